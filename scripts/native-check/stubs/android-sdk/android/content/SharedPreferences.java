package android.content;
public interface SharedPreferences {
  int getInt(String key, int defValue);
  boolean getBoolean(String key, boolean defValue);
  Editor edit();
  interface Editor {
    Editor putInt(String key, int value);
    Editor putBoolean(String key, boolean value);
    Editor remove(String key);
    void apply();
  }
}
