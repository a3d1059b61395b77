package android.util;
public class Base64 {
  public static final int DEFAULT = 0;
  Base64() {}
  public static byte[] decode(String str, int flags) { throw null; }
  public static String encodeToString(byte[] input, int flags) { throw null; }
}
