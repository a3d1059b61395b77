package androidx.work;
public abstract class ListenableWorker {
  public ListenableWorker(android.content.Context appContext, WorkerParameters workerParams) {}
  public final android.content.Context getApplicationContext() { throw null; }
  public final Data getInputData() { throw null; }
  public abstract com.google.common.util.concurrent.ListenableFuture<Result> startWork();
  public void onStopped() { throw null; }
  public abstract static class Result {
    Result() {}
    public static Result success() { throw null; }
    public static Result failure() { throw null; }
  }
}
