package androidx.appcompat.app;
// The real one extends androidx.fragment's FragmentActivity and androidx.activity's ComponentActivity.
public class AppCompatActivity extends android.app.Activity {
  public AppCompatActivity() {}
}
