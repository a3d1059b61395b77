package android.widget;
public class TextView extends android.view.View {
  public TextView(android.content.Context context) { super(context); }
  public final void setText(CharSequence text) { throw null; }
  public void setTextSize(int unit, float size) { throw null; }
  public void setTextColor(int color) { throw null; }
  public void setAutoSizeTextTypeUniformWithConfiguration(int autoSizeMinTextSize, int autoSizeMaxTextSize, int autoSizeStepGranularity, int unit) { throw null; }
  public void setGravity(int gravity) { throw null; }
  public void setLetterSpacing(float letterSpacing) { throw null; }
  public void setLineSpacing(float add, float mult) { throw null; }
  public void setLineHeight(int lineHeight) { throw null; }
  public void setEllipsize(android.text.TextUtils.TruncateAt where) { throw null; }
  public void setMaxLines(int maxLines) { throw null; }
  public void setTypeface(android.graphics.Typeface tf) { throw null; }
  public void setTypeface(android.graphics.Typeface tf, int style) { throw null; }
  public void setShadowLayer(float radius, float dx, float dy, int color) { throw null; }
}
