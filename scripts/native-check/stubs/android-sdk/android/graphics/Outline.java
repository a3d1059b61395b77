package android.graphics;
public final class Outline {
  public Outline() {}
  public void setRect(Rect rect) { throw null; }
  @Deprecated public void setConvexPath(Path convexPath) { throw null; }
}
