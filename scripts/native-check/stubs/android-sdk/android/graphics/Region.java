package android.graphics;
public class Region implements android.os.Parcelable {
  public Region() {}
  public enum Op { DIFFERENCE, INTERSECT, UNION, XOR, REVERSE_DIFFERENCE, REPLACE }
}
