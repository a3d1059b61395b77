package androidx.work;
public final class Data {
  public static final Data EMPTY = null;
  Data() {}
  public java.util.Map<String, Object> getKeyValueMap() { throw null; }
  public static final class Builder {
    public Builder() {}
    public Builder putString(String key, String value) { throw null; }
    public Builder putInt(String key, int value) { throw null; }
    public Builder putAll(Data data) { throw null; }
    public Data build() { throw null; }
  }
}
