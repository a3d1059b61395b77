package android.graphics;
public class Path {
  public Path() {}
  public Path(Path src) {}
  public void reset() { throw null; }
  public void moveTo(float x, float y) { throw null; }
  public void lineTo(float x, float y) { throw null; }
  public void addRoundRect(RectF rect, float[] radii, Direction dir) { throw null; }
  public void addRoundRect(float left, float top, float right, float bottom, float[] radii, Direction dir) { throw null; }
  public enum Direction { CW, CCW }
}
