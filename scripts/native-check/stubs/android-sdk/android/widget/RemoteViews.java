package android.widget;
public class RemoteViews implements android.os.Parcelable {
  public RemoteViews(String packageName, int layoutId) {}
  public void addView(int viewId, RemoteViews nestedView) { throw null; }
  public void removeAllViews(int viewId) { throw null; }
  public void setImageViewUri(int viewId, android.net.Uri uri) { throw null; }
  public void setContentDescription(int viewId, CharSequence contentDescription) { throw null; }
  public void setViewPadding(int viewId, int left, int top, int right, int bottom) { throw null; }
  public void setInt(int viewId, String methodName, int value) { throw null; }
  public void setBoolean(int viewId, String methodName, boolean value) { throw null; }
  public void setViewOutlinePreferredRadius(int viewId, float radius, int units) { throw null; }
  public void setViewLayoutWidth(int viewId, float width, int units) { throw null; }
  public void setViewLayoutHeight(int viewId, float height, int units) { throw null; }
  public void setOnClickPendingIntent(int viewId, android.app.PendingIntent pendingIntent) { throw null; }
  public void setOnClickFillInIntent(int viewId, android.content.Intent fillInIntent) { throw null; }
  public void setPendingIntentTemplate(int viewId, android.app.PendingIntent pendingIntentTemplate) { throw null; }
  @Deprecated public void setRemoteAdapter(int viewId, android.content.Intent intent) { throw null; }
}
