package com.reactnativecommunity.webview;

import com.facebook.react.bridge.UiThreadUtil;
import com.facebook.react.uimanager.ThemedReactContext;
import java.util.Arrays;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;

/** The JVM tests of the app's patch to react-native-webview; `--control` for the unpatched module. */
public final class PatchedBehaviourTests {
  public static void main(String[] args) throws Exception {
    CaseReport report = new CaseReport(Arrays.asList(args).contains("--control"));
    ScheduledExecutorService ui = Executors.newSingleThreadScheduledExecutor(t -> new Thread(t, "ui"));
    ScheduledExecutorService js = Executors.newSingleThreadScheduledExecutor(t -> new Thread(t, "js"));
    UiThreadUtil.ui = ui;
    ThemedReactContext themed = NavigationWaitTest.themedContext();
    RNCWebViewModuleImpl module = new RNCWebViewModuleImpl(themed.getReactApplicationContext());
    System.out.printf("wait for the answer: %d ms; late answers heard for %d ms more%n",
        NavigationWaitTest.WAIT, NavigationWaitTest.LATE);
    FileDownloadTest.run(report, themed);
    MessageChannelTest.run(report, themed);
    NavigationWaitTest.run(report, ui, js, module, themed);
    ui.shutdownNow();
    js.shutdownNow();
    System.exit(report.finish());
  }
}
