package android.appwidget;
public class AppWidgetManager {
  public static final String EXTRA_APPWIDGET_ID = "appWidgetId";
  public static final int INVALID_APPWIDGET_ID = 0;
  public static final String OPTION_APPWIDGET_MIN_WIDTH = "appWidgetMinWidth";
  public static final String OPTION_APPWIDGET_MIN_HEIGHT = "appWidgetMinHeight";
  public static final String OPTION_APPWIDGET_MAX_WIDTH = "appWidgetMaxWidth";
  public static final String OPTION_APPWIDGET_MAX_HEIGHT = "appWidgetMaxHeight";
  AppWidgetManager() {}
  public static AppWidgetManager getInstance(android.content.Context context) { throw null; }
  public void updateAppWidget(int appWidgetId, android.widget.RemoteViews views) { throw null; }
  public android.os.Bundle getAppWidgetOptions(int appWidgetId) { throw null; }
  public int[] getAppWidgetIds(android.content.ComponentName provider) { throw null; }
  public java.util.List<AppWidgetProviderInfo> getInstalledProviders() { throw null; }
  public AppWidgetProviderInfo getAppWidgetInfo(int appWidgetId) { throw null; }
  public boolean isRequestPinAppWidgetSupported() { throw null; }
  public boolean requestPinAppWidget(android.content.ComponentName provider, android.os.Bundle extras, android.app.PendingIntent successCallback) { throw null; }
}
