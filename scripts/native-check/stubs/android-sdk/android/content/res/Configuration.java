package android.content.res;
public final class Configuration implements android.os.Parcelable, Comparable<Configuration> {
  public static final int ORIENTATION_PORTRAIT = 1;
  public static final int ORIENTATION_LANDSCAPE = 2;
  public int orientation;
  public int screenWidthDp;
  public int screenHeightDp;
  public Configuration() {}
  public android.os.LocaleList getLocales() { throw null; }
  public int compareTo(Configuration that) { throw null; }
}
