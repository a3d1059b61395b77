package android.os;
public class ParcelFileDescriptor implements Parcelable, java.io.Closeable {
  public static final int MODE_READ_ONLY = 0x10000000;
  public ParcelFileDescriptor(ParcelFileDescriptor wrapped) {}
  public static ParcelFileDescriptor open(java.io.File file, int mode) throws java.io.FileNotFoundException { throw null; }
  public void close() throws java.io.IOException { throw null; }
}
