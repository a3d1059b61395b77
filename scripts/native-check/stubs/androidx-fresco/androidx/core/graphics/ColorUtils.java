package androidx.core.graphics;
public final class ColorUtils {
  private ColorUtils() {}
  public static int setAlphaComponent(int color, int alpha) { throw null; }
}
