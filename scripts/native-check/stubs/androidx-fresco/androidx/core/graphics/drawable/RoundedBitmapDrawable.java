package androidx.core.graphics.drawable;
public abstract class RoundedBitmapDrawable extends android.graphics.drawable.Drawable {
  RoundedBitmapDrawable() {}
  public void setCornerRadius(float cornerRadius) { throw null; }
}
