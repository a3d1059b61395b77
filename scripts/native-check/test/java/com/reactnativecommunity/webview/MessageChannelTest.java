package com.reactnativecommunity.webview;

import android.net.Uri;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.facebook.react.uimanager.ThemedReactContext;
import java.util.ArrayList;
import java.util.List;

/**
 * The page-to-app channel of a view, compiled unchanged: a message is heard only where the view
 * can tell the main frame's from other frames' (the message-listener feature), and only the main
 * frame's; without the feature no frame is offered a bridge.
 */
final class MessageChannelTest {
  static final String ORIGIN = "https://cards.example";

  static final class TestView extends RNCWebView {
    final List<String> heard = new ArrayList<>();
    final List<String> bridges = new ArrayList<>();
    TestView(ThemedReactContext c) { super(c); }
    @Override public void onMessage(String message, String sourceUrl) { heard.add(sourceUrl + " " + message); }
    @Override public void addJavascriptInterface(Object object, String name) { bridges.add(name); }
  }

  record Case(String name, boolean changedByPatch, boolean listenerFeature, Boolean mainFrame,
              List<String> expectHeard, List<String> expectBridges) {}

  static void run(CaseReport report, ThemedReactContext themed) {
    List<Case> cases = List.of(
        new Case("channel: the main frame's message is heard", false, true, true, List.of(ORIGIN + " hello"), List.of()),
        new Case("channel: another frame's message is dropped", true, true, false, List.of(), List.of()),
        new Case("channel: none without the message-listener feature", true, false, null, List.of(), List.of()));
    for (Case c : cases) {
      List<String> faults = new ArrayList<>();
      WebViewFeature.supported.clear();
      if (c.listenerFeature()) WebViewFeature.supported.add(WebViewFeature.WEB_MESSAGE_LISTENER);
      TestView view = new TestView(themed);
      try {
        view.setMessagingEnabled(true);
        WebViewCompat.WebMessageListener listener = WebViewCompat.listeners.remove(view);
        if (c.mainFrame() != null) {
          if (listener == null) faults.add("no message listener was added");
          else listener.onPostMessage(view, new WebMessageCompat("hello"), Uri.parse(ORIGIN), c.mainFrame(), null);
        } else if (listener != null) {
          faults.add("a message listener was added");
        }
      } catch (RuntimeException e) {
        faults.add("threw " + e);
      }
      if (!view.heard.equals(c.expectHeard())) faults.add("heard " + view.heard + ", expected " + c.expectHeard());
      if (!view.bridges.equals(c.expectBridges())) faults.add("bridges offered to every frame: " + view.bridges + ", expected " + c.expectBridges());
      report.record(c.name(), c.changedByPatch(), "heard: " + view.heard + "; bridges: " + view.bridges, faults);
    }
  }
}
