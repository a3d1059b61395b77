package android.content.res;
public final class AssetManager implements AutoCloseable {
  AssetManager() {}
  public String[] list(String path) throws java.io.IOException { throw null; }
  public void close() { throw null; }
}
