package androidx.work;
public abstract class WorkManager {
  protected WorkManager() {}
  public static WorkManager getInstance(android.content.Context context) { throw null; }
  public final Operation enqueue(WorkRequest workRequest) { throw null; }
  public Operation enqueueUniqueWork(String uniqueWorkName, ExistingWorkPolicy existingWorkPolicy, OneTimeWorkRequest work) { throw null; }
}
