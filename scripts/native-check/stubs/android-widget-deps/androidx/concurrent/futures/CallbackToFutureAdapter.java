package androidx.concurrent.futures;
public final class CallbackToFutureAdapter {
  private CallbackToFutureAdapter() {}
  public static <T> com.google.common.util.concurrent.ListenableFuture<T> getFuture(Resolver<T> callback) { throw null; }
  public interface Resolver<T> {
    Object attachCompleter(Completer<T> completer) throws Exception;
  }
  public static final class Completer<T> {
    Completer() {}
    public boolean set(T value) { throw null; }
  }
}
