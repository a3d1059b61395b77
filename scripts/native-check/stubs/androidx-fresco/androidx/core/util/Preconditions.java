package androidx.core.util;
public final class Preconditions {
  private Preconditions() {}
  public static <T> T checkNotNull(T reference) { throw null; }
}
