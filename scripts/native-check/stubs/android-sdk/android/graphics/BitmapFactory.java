package android.graphics;
public class BitmapFactory {
  public BitmapFactory() {}
  public static Bitmap decodeResource(android.content.res.Resources res, int id) { throw null; }
  public static Bitmap decodeByteArray(byte[] data, int offset, int length) { throw null; }
  public static Bitmap decodeFile(String pathName) { throw null; }
  public static Bitmap decodeStream(java.io.InputStream is) { throw null; }
}
