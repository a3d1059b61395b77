package android.graphics;
public class Typeface {
  public static final int NORMAL = 0;
  public static final int BOLD = 1;
  public static final int ITALIC = 2;
  public static final Typeface DEFAULT = null;
  Typeface() {}
  public static Typeface create(Typeface family, int weight, boolean italic) { throw null; }
  public static Typeface createFromAsset(android.content.res.AssetManager mgr, String path) { throw null; }
}
