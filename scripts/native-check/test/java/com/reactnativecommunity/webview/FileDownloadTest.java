package com.reactnativecommunity.webview;

import android.app.DownloadManager;
import android.webkit.DownloadListener;
import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.UIManagerHelper;
import com.facebook.react.uimanager.events.Event;
import com.facebook.react.uimanager.events.EventDispatcher;
import com.facebook.react.uimanager.events.RCTEventEmitter;
import java.lang.reflect.Proxy;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;

/**
 * The download listener that the view manager, compiled unchanged, gives each view it makes: a
 * file the page offers goes to JavaScript as one event with its address, and nothing is asked of
 * DownloadManager.
 */
final class FileDownloadTest {
  static final String FILE = "https://cards.example/admin/cards/export?card=jane-doe";

  static final class TestView extends RNCWebView {
    DownloadListener listener;
    TestView(ThemedReactContext c) { super(c); }
    @Override public void setDownloadListener(DownloadListener l) { listener = l; }
  }

  record Sent(String name, int tag, Map<String, Object> data) {}

  static void run(CaseReport report, ThemedReactContext themed) {
    List<String> faults = new ArrayList<>();
    List<Sent> sent = new ArrayList<>();
    RCTEventEmitter emitter = (RCTEventEmitter) Proxy.newProxyInstance(RCTEventEmitter.class.getClassLoader(),
        new Class<?>[] {RCTEventEmitter.class}, (p, m, a) -> {
          if (m.getName().equals("receiveEvent") && a.length == 3) sent.add(new Sent((String) a[1], (Integer) a[0], Arguments.values((WritableMap) a[2])));
          return null;
        });
    UIManagerHelper.dispatcher = (EventDispatcher) Proxy.newProxyInstance(EventDispatcher.class.getClassLoader(),
        new Class<?>[] {EventDispatcher.class}, (p, m, a) -> {
          if (m.getName().equals("dispatchEvent")) ((Event<?>) a[0]).dispatch(emitter);
          return null;
        });
    int requestsBefore = DownloadManager.Request.made.get();
    String outcome;
    try {
      TestView view = new TestView(themed);
      new RNCWebViewManagerImpl(true).createViewInstance(themed, view);
      if (view.listener == null) {
        faults.add("the view got no download listener");
      } else {
        view.listener.onDownloadStart(FILE, "Mozilla/5.0", "attachment; filename=\"Jane Doe.vcf\"", "text/vcard", 42);
      }
    } catch (RuntimeException e) {
      faults.add("threw " + e);
    }
    int requests = DownloadManager.Request.made.get() - requestsBefore;
    outcome = "events: " + sent + "; DownloadManager requests: " + requests;
    if (sent.size() != 1) faults.add(sent.size() + " events sent, expected one");
    for (Sent s : sent) {
      if (!s.name().equals("topFileDownload")) faults.add("event " + s.name() + ", expected topFileDownload");
      if (!Map.of("downloadUrl", FILE).equals(s.data())) faults.add("event data " + s.data() + ", expected the address alone");
    }
    if (requests != 0) faults.add(requests + " DownloadManager requests made");
    report.record("download: one onFileDownload event, no DownloadManager", true, outcome, faults);
  }
}
