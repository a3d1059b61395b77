package androidx.core.text;
public final class TextUtilsCompat {
  private TextUtilsCompat() {}
  public static int getLayoutDirectionFromLocale(java.util.Locale locale) { throw null; }
}
