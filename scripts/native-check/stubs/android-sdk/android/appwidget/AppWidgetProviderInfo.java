package android.appwidget;
public class AppWidgetProviderInfo implements android.os.Parcelable {
  public android.content.ComponentName provider;
  public AppWidgetProviderInfo() {}
}
