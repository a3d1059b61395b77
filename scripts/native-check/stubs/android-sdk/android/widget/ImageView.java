package android.widget;
public class ImageView extends android.view.View {
  public ImageView(android.content.Context context) { super(context); }
  public void setImageDrawable(android.graphics.drawable.Drawable drawable) { throw null; }
  public void setScaleType(ScaleType scaleType) { throw null; }
  public enum ScaleType { MATRIX, FIT_XY, FIT_START, FIT_CENTER, FIT_END, CENTER, CENTER_CROP, CENTER_INSIDE }
}
