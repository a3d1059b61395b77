package androidx.work;
public abstract class WorkRequest {
  WorkRequest() {}
  public abstract static class Builder<B extends Builder<?, ?>, W extends WorkRequest> {
    Builder() {}
    public final B setInputData(Data inputData) { throw null; }
    public B setInitialDelay(long duration, java.util.concurrent.TimeUnit timeUnit) { throw null; }
    public B setExpedited(OutOfQuotaPolicy policy) { throw null; }
    public final W build() { throw null; }
  }
}
