package com.reactnativeandroidwidget;

import android.content.BroadcastReceiver;
import android.content.ComponentName;
import android.content.Context;
import android.content.ContextWrapper;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.os.Bundle;
import java.util.ArrayList;
import java.util.List;

/**
 * The app's widget receiver, as its config has the library's plugin write it, given the taps the
 * widget's click areas broadcast: the receiver class's name and the app's package as arguments.
 */
public final class ReceiverClickTests {
  static final String QR_LINK = "cardholder://qr";

  /** The app's context: its package, the launch intent its package manager gives, what it started. */
  static final class AppContext extends ContextWrapper {
    final String packageName;
    final Intent launchIntent = new Intent(Intent.ACTION_MAIN);
    final List<Intent> started = new ArrayList<>();

    AppContext(String packageName) {
      super(null);
      this.packageName = packageName;
    }

    @Override public String getPackageName() { return packageName; }
    @Override public void startActivity(Intent intent) { started.add(intent); }
    @Override public PackageManager getPackageManager() {
      return new PackageManager() {
        @Override public PackageInfo getPackageInfo(String name, int flags) { throw new UnsupportedOperationException(); }
        @Override public void setComponentEnabledSetting(ComponentName name, int state, int flags) { throw new UnsupportedOperationException(); }
        @Override public int getComponentEnabledSetting(ComponentName name) { throw new UnsupportedOperationException(); }
        @Override public int checkPermission(String permission, String name) { throw new UnsupportedOperationException(); }
        @Override public Intent getLaunchIntentForPackage(String name) { return name.equals(packageName) ? launchIntent : null; }
      };
    }
  }

  /** A tap as the library's widget sends it: its action, the widget, the click and the click's data. */
  static Intent tap(String action, String clickAction, String uri) {
    Intent intent = new Intent(action);
    intent.putExtra("widgetId", 7);
    intent.putExtra("clickAction", clickAction);
    Bundle data = new Bundle();
    if (uri != null) data.putString("uri", uri);
    intent.putExtra("clickActionData", data);
    return intent;
  }

  static String describe(Intent intent) {
    return intent.getAction() + " " + intent.getData()
        + ((intent.getFlags() & Intent.FLAG_ACTIVITY_NEW_TASK) != 0 ? " NEW_TASK" : "");
  }

  public static void main(String[] args) throws Exception {
    String receiverClass = args[0];
    String app = args[1];
    String click = app + ".WIDGET_CLICK";
    // name, the tap, what the app should start (null: nothing; "launch": its launch intent)
    Object[][] cases = {
      {"a tap on the code opens the QR code screen's link in a new task",
          tap(click, "OPEN_URI", QR_LINK), Intent.ACTION_VIEW + " " + QR_LINK + " NEW_TASK"},
      {"without a card, a tap opens the app", tap(click, "OPEN_APP", null), "launch"},
      {"another app's widget tap is not this app's", tap("org.example.other.WIDGET_CLICK", "OPEN_URI", QR_LINK), null},
    };
    int passed = 0, failed = 0;
    for (Object[] c : cases) {
      AppContext context = new AppContext(app);
      BroadcastReceiver receiver = (BroadcastReceiver) Class.forName(receiverClass).getDeclaredConstructor().newInstance();
      String error = null;
      try {
        receiver.onReceive(context, (Intent) c[1]);
      } catch (RuntimeException e) {
        error = "threw " + e;
      }
      List<String> got = new ArrayList<>();
      for (Intent started : context.started) got.add(started == context.launchIntent ? "launch" : describe(started));
      List<String> expected = c[2] == null ? List.of() : List.of((String) c[2]);
      boolean ok = error == null && got.equals(expected);
      if (ok) passed++; else failed++;
      System.out.printf("%s  %-62s started: %s%n", ok ? "PASS" : "FAIL", c[0], got);
      if (!ok) System.out.printf("        %s%n", error != null ? error : "expected " + expected);
    }
    System.out.printf("%d passed, %d failed%n", passed, failed);
    System.exit(failed == 0 ? 0 : 1);
  }
}
