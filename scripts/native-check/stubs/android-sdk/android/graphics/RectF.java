package android.graphics;
public class RectF implements android.os.Parcelable {
  public float left;
  public float top;
  public float right;
  public float bottom;
  public RectF() {}
  public RectF(float left, float top, float right, float bottom) {}
  public RectF(Rect r) {}
  public final float width() { throw null; }
  public final float height() { throw null; }
  public void set(float left, float top, float right, float bottom) { throw null; }
  public void set(RectF src) { throw null; }
  public final void set(Rect src) { throw null; }
}
