package android.content.pm;
public class ApplicationInfo extends PackageItemInfo implements android.os.Parcelable {
  public static final int FLAG_SUPPORTS_RTL = 1 << 22;
  public int flags;
  public ApplicationInfo() {}
}
