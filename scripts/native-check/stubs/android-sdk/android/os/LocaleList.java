package android.os;
public final class LocaleList implements Parcelable {
  public LocaleList(java.util.Locale... list) {}
  public java.util.Locale get(int index) { throw null; }
}
