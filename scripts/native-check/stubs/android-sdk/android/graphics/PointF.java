package android.graphics;
public class PointF implements android.os.Parcelable {
  public float x;
  public float y;
  public PointF() {}
}
