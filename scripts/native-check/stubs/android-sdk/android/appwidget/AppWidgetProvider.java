package android.appwidget;
public class AppWidgetProvider extends android.content.BroadcastReceiver {
  public AppWidgetProvider() {}
  public void onReceive(android.content.Context context, android.content.Intent intent) { throw null; }
  public void onAppWidgetOptionsChanged(android.content.Context context, AppWidgetManager appWidgetManager, int appWidgetId, android.os.Bundle newOptions) { throw null; }
  public void onUpdate(android.content.Context context, AppWidgetManager appWidgetManager, int[] appWidgetIds) { throw null; }
  public void onDeleted(android.content.Context context, int[] appWidgetIds) { throw null; }
}
