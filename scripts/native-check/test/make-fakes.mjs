// Runtime fakes for the JVM tests, derived from the signature-only stubs so that they keep the
// stubs' members: every body that throws becomes a no-op returning the type's default, abstract
// members get such a body too, and a few members get the behaviour the tests run through.
//   node make-fakes.mjs STUBS_DIR OUT_DIR
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const [stubs, out] = process.argv.slice(2);

const PRIMITIVE_ZERO = new Set(['byte', 'short', 'int', 'long', 'float', 'double', 'char']);

/** @param {string} type */
function defaultBody(type) {
  if (type === 'void') return '{}';
  if (type === 'boolean') return '{ return false; }';
  if (PRIMITIVE_ZERO.has(type)) return '{ return 0; }';
  return '{ return null; }';
}

const METHOD =
  /^(\s*)((?:@\w+\s+)*(?:(?:public|protected|private|static|final|synchronized|native|abstract)\s+)*)((?:<[^>]+>\s+)?[\w.$<>?,\[\] ]+?)\s+(\w+)\s*\(([^)]*)\)(\s*throws\s+[\w.$, ]+)?\s*(\{\s*throw null;\s*\}|;)\s*$/;

/**
 * @param {string} rel stub path under STUBS_DIR
 * @param {[string, string][]} edits exact replacements (every occurrence) after the no-op pass
 */
function derive(rel, edits = []) {
  let source = readFileSync(path.join(stubs, rel), 'utf8');
  source = source
    .split('\n')
    .map((line) => {
      const m = METHOD.exec(line);
      if (!m || (m[7] === ';' && !/\babstract\b/.test(m[2]))) return line;
      const modifiers = m[2].replace(/\babstract\s+/, '');
      const type = m[3].replace(/^<[^>]+>\s+/, '').trim();
      return `${m[1]}${modifiers}${m[3]} ${m[4]}(${m[5]})${m[6] ?? ''} ${defaultBody(type)}`;
    })
    .join('\n')
    .replace(/\babstract class\b/g, 'class');
  if (source.includes('throw null')) throw new Error(`${rel}: a body the no-op pass did not read`);
  for (const [from, to] of edits) {
    if (!source.includes(from)) throw new Error(`${rel}: no "${from}"`);
    source = source.split(from).join(to);
  }
  const target = path.join(out, rel.split('/').slice(1).join('/'));
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, source);
}

derive('android-sdk/android/view/View.java', [
  [
    'public View(android.content.Context context) {}',
    'private final android.content.Context mContext;\n  public View(android.content.Context context) { mContext = context; }',
  ],
  [
    'public final android.content.Context getContext() { return null; }',
    'public final android.content.Context getContext() { return mContext; }',
  ],
]);
derive('android-sdk/android/view/ViewGroup.java', [
  [
    'public void addView(View child) {}',
    'private final java.util.List<View> children = new java.util.ArrayList<>();\n  public void addView(View child) { children.add(child); }',
  ],
  [
    'public View getChildAt(int index) { return null; }',
    'public View getChildAt(int index) { return children.get(index); }',
  ],
  [
    'public int getChildCount() { return 0; }',
    'public int getChildCount() { return children.size(); }',
  ],
]);
derive('android-sdk/android/widget/AbsoluteLayout.java');
derive('android-sdk/android/widget/FrameLayout.java');
derive('android-sdk/android/webkit/WebSettings.java');
derive('android-sdk/android/webkit/WebChromeClient.java');
derive('android-sdk/android/webkit/WebViewClient.java');
derive('android-sdk/android/webkit/WebView.java', [
  [
    'public WebSettings getSettings() { return null; }',
    'private final WebSettings mSettings = new WebSettings();\n  public WebSettings getSettings() { return mSettings; }',
  ],
]);
derive('android-sdk/android/os/SystemClock.java', [
  [
    'public static long elapsedRealtime() { return 0; }',
    'public static long elapsedRealtime() { return System.nanoTime() / 1_000_000L; }',
  ],
]);
// A DownloadManager request made is a fault the download test looks for.
derive('android-sdk/android/app/DownloadManager.java', [
  [
    'public Request(android.net.Uri uri) {}',
    'public static final java.util.concurrent.atomic.AtomicInteger made = new java.util.concurrent.atomic.AtomicInteger();\n    public Request(android.net.Uri uri) { made.incrementAndGet(); }',
  ],
]);
derive('androidx-fresco/com/facebook/common/logging/FLog.java', [
  ['{}', '{ System.out.println("    FLog " + tag + ": " + msg); }'],
]);
derive('android-sdk/android/net/Uri.java', [
  ['  Uri() {}', '  private String text;\n  Uri() {}'],
  [
    'public static Uri parse(String uriString) { return null; }',
    'public static Uri parse(String uriString) { Uri uri = new Uri(); uri.text = uriString; return uri; }',
  ],
  ['public String toString() { return null; }', 'public String toString() { return text; }'],
]);
// Which WebView features the test's phone has, and the message listeners given to its views.
derive('androidx-fresco/androidx/webkit/WebViewFeature.java', [
  [
    'public static boolean isFeatureSupported(String feature) { return false; }',
    'public static final java.util.Set<String> supported = java.util.concurrent.ConcurrentHashMap.newKeySet();\n  public static boolean isFeatureSupported(String feature) { return supported.contains(feature); }',
  ],
]);
derive('androidx-fresco/androidx/webkit/WebViewCompat.java', [
  [
    'java.util.Set<String> allowedOriginRules, WebMessageListener listener) {}',
    'java.util.Set<String> allowedOriginRules, WebMessageListener listener) { listeners.put(webView, listener); }\n  public static final java.util.Map<android.webkit.WebView, WebMessageListener> listeners = new java.util.concurrent.ConcurrentHashMap<>();',
  ],
]);
derive('androidx-fresco/androidx/webkit/WebMessageCompat.java', [
  [
    '  public WebMessageCompat(String data) {}',
    '  private final String data;\n  public WebMessageCompat(String data) { this.data = data; }',
  ],
  ['public String getData() { return null; }', 'public String getData() { return data; }'],
]);
// The widget's receiver reads a click from its intent's extras and starts the intent it makes.
derive('android-sdk/android/appwidget/AppWidgetProvider.java');
derive('android-sdk/android/content/Intent.java', [
  [
    '  public Intent() {}',
    '  private String action;\n  private android.net.Uri data;\n  private int flags;\n  private final java.util.Map<String, Object> extras = new java.util.HashMap<>();\n  public Intent() {}',
  ],
  ['public Intent(String action) {}', 'public Intent(String action) { this.action = action; }'],
  [
    'public Intent(String action, android.net.Uri uri) {}',
    'public Intent(String action, android.net.Uri uri) { this.action = action; data = uri; }',
  ],
  ['public String getAction() { return null; }', 'public String getAction() { return action; }'],
  [
    'public android.net.Uri getData() { return null; }',
    'public android.net.Uri getData() { return data; }',
  ],
  [
    'public Intent setFlags(int flags) { return null; }',
    'public Intent setFlags(int flags) { this.flags = flags; return this; }',
  ],
  [
    'public Intent addFlags(int flags) { return null; }',
    'public Intent addFlags(int flags) { this.flags |= flags; return this; }',
  ],
  ['public int getFlags() { return 0; }', 'public int getFlags() { return flags; }'],
  ...['String', 'int', 'android.os.Bundle'].map(
    (type) =>
      /** @type {[string, string]} */ ([
        `public Intent putExtra(String name, ${type} value) { return null; }`,
        `public Intent putExtra(String name, ${type} value) { extras.put(name, value); return this; }`,
      ]),
  ),
  [
    'public boolean hasExtra(String name) { return false; }',
    'public boolean hasExtra(String name) { return extras.containsKey(name); }',
  ],
  [
    'public int getIntExtra(String name, int defaultValue) { return 0; }',
    'public int getIntExtra(String name, int defaultValue) { return extras.get(name) instanceof Integer i ? i : defaultValue; }',
  ],
  [
    'public String getStringExtra(String name) { return null; }',
    'public String getStringExtra(String name) { return (String) extras.get(name); }',
  ],
  [
    'public android.os.Bundle getBundleExtra(String name) { return null; }',
    'public android.os.Bundle getBundleExtra(String name) { return (android.os.Bundle) extras.get(name); }',
  ],
]);
derive('android-sdk/android/os/BaseBundle.java', [
  [
    '  BaseBundle() {}',
    '  private final java.util.Map<String, Object> values = new java.util.HashMap<>();\n  BaseBundle() {}',
  ],
  [
    'public String getString(String key) { return null; }',
    'public String getString(String key) { return (String) values.get(key); }',
  ],
  [
    'public void putString(String key, String value) {}',
    'public void putString(String key, String value) { values.put(key, value); }',
  ],
]);
