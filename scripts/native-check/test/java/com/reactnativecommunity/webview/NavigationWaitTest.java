package com.reactnativecommunity.webview;

import android.content.Context;
import android.content.ContextWrapper;
import android.net.Uri;
import android.webkit.WebResourceRequest;
import com.facebook.react.bridge.ActivityEventListener;
import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.CatalystInstance;
import com.facebook.react.bridge.JavaScriptContextHolder;
import com.facebook.react.bridge.JavaScriptModule;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.UiThreadUtil;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.ThemedReactContext;
import java.lang.reflect.Field;
import java.lang.reflect.Proxy;
import java.util.ArrayList;
import java.util.Collection;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.TimeUnit;

/**
 * The wait in RNCWebViewClient.shouldOverrideUrlLoading, compiled unchanged, driven through the
 * module's lock registry: the "UI thread" is one executor thread that asks and runs what is posted
 * to it; the "JS thread" answers through RNCWebViewModuleImpl.shouldStartLoadWithLockIdentifier,
 * as the JavaScript side does. Returning true cancels a navigation, false lets the view load it;
 * a later view.loadUrl(url) is a late "navigate" carried out.
 */
final class NavigationWaitTest {
  static final String NEXT = "https://cards.example/next";
  static final String FRAME = "https://ads.example/frame";
  static final String OTHER = "https://cards.example/other";
  static final long WAIT = RNCWebViewClient.SHOULD_OVERRIDE_URL_LOADING_TIMEOUT;
  /** How long a late answer is still heard after the wait ran out (none without the patch). */
  static final long LATE = staticLong(RNCWebViewClient.class, "LATE_ANSWER_WINDOW", 0);
  static final long SLACK_MS = 400; // scheduling on a loaded machine

  /** One navigation the view asks about: its answer (null: never), when, and an interrupt. */
  record Ask(String url, boolean mainFrame, long startAtMs, Boolean navigate, long answerAfterMs,
             long interruptAfterMs, boolean expectCancel, long expectBlockedMs, boolean expectInterruptFlag) {}

  static Ask ask(String url, boolean mainFrame, long startAtMs, Boolean navigate, long answerAfterMs,
                 boolean expectCancel, long expectBlockedMs) {
    return new Ask(url, mainFrame, startAtMs, navigate, answerAfterMs, -1, expectCancel, expectBlockedMs, false);
  }

  /**
   * A case: the navigations in order, when the view starts loading another page by itself (a
   * history step, a load the app orders; -1: never), the loads replayed afterwards, whether the
   * patch changes it.
   */
  record Case(String name, boolean changedByPatch, List<Ask> asks, long pageStartAtMs, List<String> expectLoads, long settleMs) {
    Case(String name, boolean changedByPatch, List<Ask> asks, List<String> expectLoads, long settleMs) {
      this(name, changedByPatch, asks, -1, expectLoads, settleMs);
    }
  }

  static List<Case> cases() {
    return List.of(
        new Case("in time: navigate", false, List.of(ask(NEXT, true, 0, true, 100, false, 100)), List.of(), 0),
        new Case("in time: stay", false, List.of(ask(NEXT, true, 0, false, 100, true, 100)), List.of(), 0),
        new Case("just in time (3.5 s): navigate", true, List.of(ask(NEXT, true, 0, true, 3500, false, 3500)), List.of(), 0),
        new Case("late (4.6 s): navigate", true, List.of(ask(NEXT, true, 0, true, 4600, true, WAIT)), List.of(NEXT), 0),
        new Case("late (4.6 s): stay", true, List.of(ask(NEXT, true, 0, false, 4600, true, WAIT)), List.of(), 0),
        new Case("never answered", true, List.of(ask(NEXT, true, 0, null, 0, true, WAIT)), List.of(), WAIT + LATE),
        new Case("answered after the late window: navigate", true,
            List.of(ask(NEXT, true, 0, true, WAIT + LATE + 300, true, WAIT)), List.of(), 0),
        new Case("interrupted at 1 s, navigate at 2 s", true,
            List.of(new Ask(NEXT, true, 0, true, 2000, 1000, true, 1000, true)), List.of(), 0),
        new Case("sub-frame, late (4.6 s): navigate", true, List.of(ask(FRAME, false, 0, true, 4600, true, WAIT)), List.of(), 0),
        new Case("sub-frame, in time: navigate", false, List.of(ask(FRAME, false, 0, true, 100, false, 100)), List.of(), 0),
        new Case("late navigate overtaken by a second navigation", true,
            List.of(ask(NEXT, true, 0, true, 4600, true, WAIT), ask(OTHER, true, WAIT + 50, true, 100, false, 100)),
            List.of(), 0),
        new Case("late navigate, then a sub-frame navigation", true,
            List.of(ask(NEXT, true, 0, true, 4600, true, WAIT), ask(FRAME, false, WAIT + 50, true, 100, false, 100)),
            List.of(NEXT), 0),
        new Case("late navigate after the view started another page", true,
            List.of(ask(NEXT, true, 0, true, 4600, true, WAIT)), WAIT + 200, List.of(), 0));
  }

  // --- the surroundings of the real classes ----------------------------------------------------
  static final class AppContext extends ContextWrapper {
    AppContext() { super(null); }
    @Override public Context getApplicationContext() { return this; }
  }

  static final class FakeReactContext extends ReactApplicationContext {
    final Object messaging;
    FakeReactContext(Object messaging) { super(new AppContext()); this.messaging = messaging; }
    @SuppressWarnings("unchecked")
    @Override public <T extends JavaScriptModule> T getJSModule(Class<T> c) { return (T) messaging; }
    @Override public <T extends NativeModule> boolean hasNativeModule(Class<T> c) { return false; }
    @Override public Collection<NativeModule> getNativeModules() { return List.of(); }
    @Override public <T extends NativeModule> T getNativeModule(Class<T> c) { return null; }
    @Override public NativeModule getNativeModule(String name) { return null; }
    @Override public CatalystInstance getCatalystInstance() { return null; }
    @Override public boolean hasActiveReactInstance() { return true; }
    @Override public void destroy() {}
    @Override public void handleException(Exception e) { throw new RuntimeException(e); }
    @Override public boolean isBridgeless() { return true; }
    @Override public JavaScriptContextHolder getJavaScriptContextHolder() { return new JavaScriptContextHolder(1L); }
    @Override public void addActivityEventListener(ActivityEventListener l) {}
  }

  static ThemedReactContext themedContext() {
    Object messaging = Proxy.newProxyInstance(RNCWebViewMessagingModule.class.getClassLoader(),
        new Class<?>[] {RNCWebViewMessagingModule.class}, (p, m, a) -> null);
    FakeReactContext app = new FakeReactContext(messaging);
    return new ThemedReactContext(app, app, null, 1);
  }

  record Load(String url, long atMs, String thread) {}

  /** The view: hands each question to the case's JS thread and keeps the loads asked of it. */
  static final class TestView extends RNCWebView {
    final List<Load> loads = new ArrayList<>();
    final long t0 = System.nanoTime();
    volatile java.util.function.BiConsumer<Double, Thread> onAsk;
    TestView(ThemedReactContext c) { super(c); }
    @Override protected boolean dispatchDirectShouldStartLoadWithRequest(WritableMap data) {
      onAsk.accept((Double) Arguments.values(data).get("lockIdentifier"), Thread.currentThread());
      return true;
    }
    @Override public void loadUrl(String url) {
      synchronized (loads) { loads.add(new Load(url, sinceMs(t0), Thread.currentThread().getName())); }
    }
  }

  static WebResourceRequest request(String url, boolean mainFrame) {
    Uri uri = Uri.parse(url);
    return (WebResourceRequest) Proxy.newProxyInstance(WebResourceRequest.class.getClassLoader(),
        new Class<?>[] {WebResourceRequest.class}, (p, m, a) -> switch (m.getName()) {
          case "getUrl" -> uri;
          case "isForMainFrame" -> mainFrame;
          case "getMethod" -> "GET";
          case "getRequestHeaders" -> Map.of();
          default -> false;
        });
  }

  record Asked(boolean cancel, long blockedMs, boolean interruptFlag, double lockId) {}

  static void run(CaseReport report, ScheduledExecutorService ui, ScheduledExecutorService js,
                  RNCWebViewModuleImpl module, ThemedReactContext themed) throws Exception {
    for (Case c : cases()) {
      TestView view = ui.submit(() -> new TestView(themed)).get();
      RNCWebViewClient client = new RNCWebViewClient();
      List<java.util.concurrent.Future<Asked>> asked = new ArrayList<>();
      for (Ask a : c.asks()) {
        asked.add(ui.schedule(() -> {
          final double[] lockId = {Double.NaN};
          view.onAsk = (id, uiThread) -> {
            lockId[0] = id;
            if (a.navigate() != null) {
              js.schedule(() -> module.shouldStartLoadWithLockIdentifier(a.navigate(), id), a.answerAfterMs(), TimeUnit.MILLISECONDS);
            }
            if (a.interruptAfterMs() >= 0) js.schedule(uiThread::interrupt, a.interruptAfterMs(), TimeUnit.MILLISECONDS);
          };
          long start = System.nanoTime();
          boolean cancel = client.shouldOverrideUrlLoading(view, request(a.url(), a.mainFrame()));
          long blocked = sinceMs(start);
          boolean flag = Thread.interrupted(); // reads and clears, so the next case starts clean
          return new Asked(cancel, blocked, flag, lockId[0]);
        }, a.startAtMs(), TimeUnit.MILLISECONDS));
      }
      if (c.pageStartAtMs() >= 0) {
        ui.schedule(() -> client.onPageStarted(view, OTHER, null), c.pageStartAtMs(), TimeUnit.MILLISECONDS);
      }
      List<Asked> outcomes = new ArrayList<>();
      for (var f : asked) outcomes.add(f.get());
      // Let every answer still due arrive, then let the UI thread run what was posted to it.
      long settle = c.settleMs();
      for (Ask a : c.asks()) settle = Math.max(settle, a.startAtMs() + Math.max(a.answerAfterMs(), WAIT));
      long left = settle + SLACK_MS - sinceMs(view.t0);
      if (left > 0) Thread.sleep(left);
      ui.submit(() -> {}).get();

      List<String> faults = new ArrayList<>();
      StringBuilder outcome = new StringBuilder();
      for (int i = 0; i < outcomes.size(); i++) {
        Ask a = c.asks().get(i);
        Asked o = outcomes.get(i);
        outcome.append(String.format("%s%s after %d ms%s; ", a.mainFrame() ? "" : "frame ",
            o.cancel() ? "cancel" : "load", o.blockedMs(), o.interruptFlag() ? " (interrupted)" : ""));
        if (o.cancel() != a.expectCancel()) faults.add(a.url() + ": " + (o.cancel() ? "cancelled" : "loaded") + ", expected " + (a.expectCancel() ? "cancel" : "load"));
        if (o.blockedMs() < a.expectBlockedMs() - 50 || o.blockedMs() > a.expectBlockedMs() + SLACK_MS)
          faults.add(a.url() + ": UI thread blocked " + o.blockedMs() + " ms, expected about " + a.expectBlockedMs());
        if (o.interruptFlag() != a.expectInterruptFlag())
          faults.add(a.url() + ": interrupt flag " + (o.interruptFlag() ? "set" : "clear") + " after the call, expected " + (a.expectInterruptFlag() ? "set" : "clear"));
        if (RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.getLock(o.lockId()) != null)
          faults.add(a.url() + ": lock " + (long) o.lockId() + " still registered");
      }
      List<Load> loads;
      synchronized (view.loads) { loads = List.copyOf(view.loads); }
      List<String> loaded = loads.stream().map(Load::url).toList();
      outcome.append("replayed: ").append(loaded.isEmpty() ? "none" : loaded);
      if (!loaded.equals(c.expectLoads())) faults.add("replayed loads " + loaded + ", expected " + c.expectLoads());
      for (Load l : loads) {
        if (!l.thread().equals("ui")) faults.add("replayed " + l.url() + " on " + l.thread() + ", not the UI thread");
      }
      if (UiThreadUtil.pendingDelayed() != 0) faults.add(UiThreadUtil.pendingDelayed() + " tasks still posted to the UI thread");
      report.record(c.name(), c.changedByPatch(), outcome.toString(), faults);
    }
  }

  static long sinceMs(long t0) { return (System.nanoTime() - t0) / 1_000_000; }

  static long staticLong(Class<?> c, String name, long otherwise) {
    try {
      Field f = c.getDeclaredField(name);
      f.setAccessible(true);
      return ((Number) f.get(null)).longValue();
    } catch (ReflectiveOperationException e) {
      return otherwise;
    }
  }
}
