package android.app;
public final class PendingIntent implements android.os.Parcelable {
  public static final int FLAG_MUTABLE = 0x02000000;
  public static final int FLAG_IMMUTABLE = 0x04000000;
  public static final int FLAG_UPDATE_CURRENT = 0x08000000;
  public static final int FLAG_CANCEL_CURRENT = 0x10000000;
  PendingIntent() {}
  public static PendingIntent getBroadcast(android.content.Context context, int requestCode, android.content.Intent intent, int flags) { throw null; }
}
