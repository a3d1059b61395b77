package androidx.core.widget;
public final class TextViewCompat {
  private TextViewCompat() {}
  public static void setAutoSizeTextTypeUniformWithConfiguration(android.widget.TextView textView, int autoSizeMinTextSize, int autoSizeMaxTextSize, int autoSizeStepGranularity, int unit) throws IllegalArgumentException { throw null; }
  public static void setLineHeight(android.widget.TextView textView, int lineHeight) { throw null; }
}
