#!/usr/bin/env bash
# The app's Android native code, compiled and tested on the JVM, as far as a machine without
# Google's Android SDK allows (README.md, "Native code"):
#   1. the stub layer: signature-only stubs (stubs/) and React Native's own self-contained sources;
#   2. every Android module a patch in patches/ changes, whole, against them (both architectures
#      for react-native-webview); the compiler's warnings on the patched lines are printed; and
#      the Java widget library the app adds (react-native-android-widget, both architectures) with
#      the receiver classes its config plugin writes for the app;
#   3. JVM tests of the patched behaviour, and the same tests against the unpatched module, which
#      must fail just the cases the patch changes; and of the widget receivers given its taps;
#   4. the Android modules the app adds, at the Kotlin the build uses (and, for information, at the
#      next one).
# Exits non-zero on a compile error, a failing test, a control that does not fail as expected,
# or a tool it cannot get.
#
#   bash scripts/native-check/run.sh [OUT_DIR]        (npm run native:check)
set -uo pipefail

HERE="$(cd "$(dirname "$0")" && pwd)"
PROJ="$(cd "$HERE/../.." && pwd)"
# One output folder per checkout, so that checks of two worktrees can run at once.
OUT="${1:-${TMPDIR:-/tmp}/native-check-$(id -u)-$(printf '%s' "$PROJ" | cksum | cut -d' ' -f1)}"
CACHE="${XDG_CACHE_HOME:-$HOME/.cache}/cardholder/native-check"
NM="$PROJ/node_modules"
RN_JAVA="$NM/react-native/ReactAndroid/src/main/java/com/facebook/react"
# The compiler from the npm registry; told to judge the code as the build's Kotlin would.
KOTLIN_COMPILER=2.4.20

FAILURES=()
fail() { FAILURES+=("$*"); echo "FAILED: $*"; }
mkdir -p "$OUT" "$CACHE"
LOG="$OUT/logs"; rm -rf "$LOG"; mkdir -p "$LOG"
echo "native check; logs in $LOG"

# --- tools -------------------------------------------------------------------------------------
JSON_JAR=/usr/share/java/com.android.json.jar # org.json as Android ships it
java_major() { javac -version 2>&1 | sed -nE 's/^javac ([0-9]+).*/\1/p'; }
if ! command -v javac >/dev/null || [ "$(java_major)" -lt 17 ] 2>/dev/null || [ ! -f "$JSON_JAR" ]; then
  if command -v apt-get >/dev/null && [ "$(id -u)" = 0 ]; then
    echo "installing Debian's openjdk-17-jdk-headless and libandroid-json-java"
    { apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends \
        openjdk-17-jdk-headless libandroid-json-java; } >"$LOG/apt-get.log" 2>&1 \
      || { tail -20 "$LOG/apt-get.log"; echo "apt-get could not install the JDK"; exit 2; }
  fi
fi
MISSING=()
command -v javac >/dev/null && [ "$(java_major)" -ge 17 ] || MISSING+=("a JDK 17 or newer with javac (Debian: openjdk-17-jdk-headless)")
[ -f "$JSON_JAR" ] || MISSING+=("$JSON_JAR (Debian: libandroid-json-java)")
if [ ${#MISSING[@]} -gt 0 ]; then
  echo "native check: cannot run; missing:"; printf '  - %s\n' "${MISSING[@]}"
  echo "(as root on Debian the check installs them itself with apt-get)"
  exit 2
fi
KC="$CACHE/kotlin-compiler-$KOTLIN_COMPILER"
if [ ! -x "$KC/package/bin/kotlinc" ]; then
  echo "fetching kotlin-compiler $KOTLIN_COMPILER from the npm registry"
  # Unpacked aside and moved in whole, so that a check running beside this one never sees half.
  FETCH="$(mktemp -d "$CACHE/fetch.XXXXXX")"
  ( cd "$FETCH" && npm pack "kotlin-compiler@$KOTLIN_COMPILER" --silent >/dev/null \
      && tar xzf "kotlin-compiler-$KOTLIN_COMPILER.tgz" && rm "kotlin-compiler-$KOTLIN_COMPILER.tgz" ) \
    || { rm -rf "$FETCH"; echo "native check: cannot run; missing: kotlin-compiler $KOTLIN_COMPILER (npm pack failed)"; exit 2; }
  [ -x "$KC/package/bin/kotlinc" ] || rm -rf "$KC"
  mv -T "$FETCH" "$KC" 2>/dev/null || rm -rf "$FETCH"
fi
KOTLINC="$KC/package/bin/kotlinc"
STDLIB="$KC/package/lib/kotlin-stdlib.jar"
# The build's Kotlin: React Native's version catalog pins the Kotlin Gradle plugin, which Expo's
# root project applies; NEXT is the Kotlin after it.
KOTLIN="$(sed -nE 's/^kotlin = "([0-9]+\.[0-9]+).*/\1/p' "$NM/react-native/gradle/libs.versions.toml" | head -1)"
[ -n "$KOTLIN" ] || { echo "native check: no Kotlin version in React Native's version catalog"; exit 2; }
NEXT_KOTLIN="${KOTLIN%.*}.$((${KOTLIN#*.} + 1))"
echo "Kotlin: the build's $KOTLIN (kotlinc $KOTLIN_COMPILER at -language-version $KOTLIN); $(javac -version 2>&1)"

JAVAC=(javac -encoding UTF-8 -Xmaxerrs 10000 -Xmaxwarns 10000 -Xlint:deprecation,removal -XDsuppressNotes)
kflags() { echo "-jvm-target 17 -Xsuppress-version-warnings -Xreport-all-warnings -language-version $1 -api-version $1"; }

# kotlin_stage NAME OUT_DIR CLASSPATH SOURCES...: Kotlin into OUT_DIR, Java among SOURCES read for symbols.
kotlin_stage() {
  local name="$1" dir="$2" cp="$3"; shift 3
  rm -rf "$dir"; mkdir -p "$dir"
  # shellcheck disable=SC2046
  "$KOTLINC" $(kflags "${LANG_VERSION:-$KOTLIN}") ${KEXTRA:-} -cp "$cp" -d "$dir" "$@" >"$LOG/$name.kotlinc.log" 2>&1
}
# java_stage NAME OUT_DIR CLASSPATH SOURCES...
java_stage() {
  local name="$1" dir="$2" cp="$3"; shift 3
  mkdir -p "$dir"
  "${JAVAC[@]}" ${JEXTRA:-} -cp "$cp" -d "$dir" "$@" >"$LOG/$name.javac.log" 2>&1
}
count() { cat "$@" 2>/dev/null | grep -cE "$PATTERN" || true; }
errors_of() { grep -hE '(^|: )error:|^e: ' "$@" 2>/dev/null | sed "s|$NM/||" | head -40; }

# --- 1. the stub layer -------------------------------------------------------------------------
S="$OUT/stubs"
STUB_JAVA=$(find "$HERE/stubs" -name '*.java' | sort)
STUB_KT=$(find "$HERE/stubs" -name '*.kt' | sort)
RN_REAL=$(grep -v '^#' "$HERE/rn-real-sources.txt" | sed "s|^|$RN_JAVA/|")
KEXTRA=-nowarn kotlin_stage stubs "$S/kt" "$STDLIB" $STUB_KT $RN_REAL $STUB_JAVA; k=$?
JEXTRA=-nowarn java_stage stubs "$S/java" "$S/kt:$STDLIB" $STUB_JAVA; j=$?
echo "1. stubs and React Native's own sources: kotlinc rc=$k, javac rc=$j"
if [ $k -ne 0 ] || [ $j -ne 0 ]; then
  errors_of "$LOG"/stubs.*.log
  echo "native check: the stub layer does not compile"; exit 1
fi
STUBCP="$S/kt:$S/java:$JSON_JAR:$STDLIB"

# --- 4. the Android modules the app adds, at the build's Kotlin (in the background) ---------------
# check_added_module NAME SOURCE_DIR [CONTEXT_DIRS...]: the module's Kotlin and Java together with
# the sources it builds on (the modules it depends on, from node_modules too). Their own errors
# come from what neither node_modules nor the stubs hold (okhttp3, androidx appcompat and
# lifecycle, fbjni, React internals) and stop bytecode output, so this is a front-end check: every
# file of the module resolves and type-checks against the installed declarations. An error in the
# module's own files fails at the build's Kotlin, and is only reported at the next one.
ADDED_CP="$STUBCP:$KC/package/lib/kotlinx-coroutines-core-jvm.jar:$KC/package/lib/kotlin-reflect.jar"
check_added_module() {
  local name="$1" src="$2"; shift 2
  local own context lv n l own_path="${src#"$PROJ/"}"
  own=$(find "$src" -name '*.kt' -o -name '*.java' | sort)
  context=$(find "$@" -name '*.kt' -o -name '*.java' | sort)
  for lv in "$KOTLIN" "$NEXT_KOTLIN"; do
    LANG_VERSION=$lv kotlin_stage "$name-kotlin$lv" "$OUT/$name-$lv" "$ADDED_CP" $own $context &
  done
  wait
  echo "   $name $(node -p "require('$NM/$name/package.json').version"):"
  for lv in "$KOTLIN" "$NEXT_KOTLIN"; do
    l="$LOG/$name-kotlin$lv.kotlinc.log"
    # kotlinc names the files relative to the directory it runs in.
    n=$(grep -c "$own_path/.*: error:" "$l")
    echo "     Kotlin $lv: errors in $name: $n (errors in the modules it builds on, from stub gaps: $(grep ': error:' "$l" | grep -cv "$own_path/"))"
    grep -E "$own_path/.*: (error|warning):" "$l" | sed -E "s|^(/.*)?node_modules/||" | cut -c1-240 | sed 's/^/       /'
    if [ "$lv" = "$KOTLIN" ] && [ "$n" -ne 0 ]; then echo "$name does not compile at Kotlin $KOTLIN" >>"$OUT/added-failures.txt"; fi
  done
}
added_modules() {
  local emc="$NM/expo-modules-core/android/src"
  check_added_module expo-quick-actions "$NM/expo-quick-actions/android/src/main/java" "$emc/main/java" "$emc/withoutCompose"
}
rm -f "$OUT/added-failures.txt"
added_modules >"$OUT/added-modules.txt" 2>&1 &

# --- 2. the patched modules --------------------------------------------------------------------
# codegen OUT_DIR JS_SOURCES LIBRARY JAVA_PACKAGE LOG_NAME: the Java that React Native's codegen
# makes from a module's specs, into OUT_DIR/out.
codegen() {
  local dir="$1" js="$2" library="$3" package="$4" log="$5"
  rm -rf "$dir"; mkdir -p "$dir"
  ( cd "$PROJ" \
    && node "$NM/@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js" "$dir/schema.json" "$js" \
    && node "$NM/react-native/scripts/generate-specs-cli.js" -p android -s "$dir/schema.json" \
         -o "$dir/out" -n "$library" -j "$package" -t all ) \
    >"$LOG/$log.log" 2>&1
}
# build_config PACKAGE ARCH FILE: BuildConfig as the Android Gradle plugin generates it.
build_config() {
  mkdir -p "$(dirname "$3")"
  printf 'package %s;\npublic final class BuildConfig {\n  public static final boolean DEBUG = false;\n  public static final boolean IS_NEW_ARCHITECTURE_ENABLED = %s;\n}\n' \
    "$1" "$([ "$2" = newarch ] && echo true || echo false)" >"$3"
}
# react-native-webview: src/main with each architecture's sources; the new architecture with the
# Java that React Native's codegen makes from the module's specs.
WV_CODEGEN="$OUT/webview-codegen"
webview_codegen() {
  codegen "$WV_CODEGEN" "$NM/react-native-webview/src" RNCWebViewSpec com.reactnativecommunity.webview webview-codegen
}
# build_webview SRC_DIR OUT_PREFIX LABEL ARCH...: into OUT_PREFIX-ARCH/{kt,java}; fails on any error.
build_webview() {
  local src="$1" prefix="$2" label="$3"; shift 3
  local arch d extra k j rc=0 main_kt main_java
  main_kt=$(find "$src/main/java" -name '*.kt' | sort)
  main_java=$(find "$src/main/java" -name '*.java' | sort)
  for arch in "$@"; do
    d="$prefix-$arch"; rm -rf "$d"
    build_config com.reactnativecommunity.webview "$arch" "$d/gen/com/reactnativecommunity/webview/BuildConfig.java"
    extra="$(find "$src/$arch" -name '*.java' | sort) $d/gen/com/reactnativecommunity/webview/BuildConfig.java"
    [ "$arch" = newarch ] && extra="$extra $(find "$WV_CODEGEN/out" -name '*.java' | sort)"
    KEXTRA=-no-reflect kotlin_stage "$label-$arch" "$d/kt" "$STUBCP" $main_kt $main_java $extra; k=$?
    if [ $k -eq 0 ]; then java_stage "$label-$arch" "$d/java" "$d/kt:$STUBCP" $main_java $extra; j=$?; else j=skipped; fi
    echo "   $label, main + $arch: kotlinc rc=$k, javac rc=$j;" \
      "errors: $(PATTERN=': error:|^e: ' count "$LOG/$label-$arch".*.log)," \
      "warnings: $(PATTERN=': warning:|^w: ' count "$LOG/$label-$arch".*.log)"
    if [ "$k" != 0 ] || [ "$j" != 0 ]; then errors_of "$LOG/$label-$arch".*.log; rc=1; fi
  done
  return $rc
}

# react-native-android-widget: Java only, so javac checks it whole. src/main with each
# architecture's spec (the new one extends what React Native's codegen makes from the module's
# TurboModule spec), with the R class and BuildConfig the Android Gradle plugin would generate;
# then the receiver classes the app's config plugin writes, against it.
AW="$NM/react-native-android-widget/android/src"
AW_GEN="$OUT/android-widget-gen"
# make_r PACKAGE RES_DIR OUT_FILE: a library's R (non-final ints), a field for each layout file and
# each id its layouts declare.
make_r() {
  local pkg="$1" res="$2" out="$3" n=0 name
  mkdir -p "$(dirname "$out")"
  {
    printf 'package %s;\npublic final class R {\n  public static final class layout {\n' "$pkg"
    for name in $(find "$res" -path '*/layout*/*.xml' -exec basename {} .xml \; | sort -u); do
      n=$((n + 1)); printf '    public static int %s = 0x7f0d%04x;\n' "$name" "$n"
    done
    printf '  }\n  public static final class id {\n'
    for name in $(grep -rhoE '@\+id/[A-Za-z0-9_]+' "$res" | sed 's|@+id/||' | sort -u); do
      n=$((n + 1)); printf '    public static int %s = 0x7f0a%04x;\n' "$name" "$n"
    done
    printf '  }\n}\n'
  } >"$out"
}
build_android_widget() {
  local arch d sources j rc=0
  codegen "$AW_GEN" "$NM/react-native-android-widget/src" AndroidWidgetSpec com.reactnativeandroidwidget android-widget-codegen \
    || { tail -20 "$LOG/android-widget-codegen.log"; echo "   React Native's codegen failed for react-native-android-widget"; return 1; }
  make_r com.reactnativeandroidwidget "$AW/main/res" "$AW_GEN/r/com/reactnativeandroidwidget/R.java"
  for arch in newarch oldarch; do
    d="$OUT/android-widget-$arch"; rm -rf "$d"
    build_config com.reactnativeandroidwidget "$arch" "$d/gen/com/reactnativeandroidwidget/BuildConfig.java"
    sources="$(find "$AW/main/java" "$AW/$arch" "$d/gen" "$AW_GEN/r" -name '*.java' | sort)"
    [ "$arch" = newarch ] && sources="$sources $(find "$AW_GEN/out" -name '*.java' | sort)"
    java_stage "android-widget-$arch" "$d/java" "$STUBCP" $sources; j=$?
    echo "   react-native-android-widget, main + $arch: javac rc=$j;" \
      "errors: $(PATTERN=': error:' count "$LOG/android-widget-$arch.javac.log")," \
      "warnings: $(PATTERN=': warning:' count "$LOG/android-widget-$arch.javac.log")"
    [ $j -eq 0 ] || { errors_of "$LOG/android-widget-$arch.javac.log"; rc=1; }
  done
  echo "   its warnings:"
  grep -h ': warning:' "$LOG"/android-widget-*.javac.log | sed -E "s|^$NM/||" | sort -u | sed 's/^/     /'
  d="$OUT/widget-receivers"; rm -rf "$d"; mkdir -p "$d/src"
  if ! node "$HERE/widget-receivers.mjs" "$PROJ" "$d/src" >"$d/files.txt" 2>"$LOG/widget-receivers.log"; then
    tail -20 "$LOG/widget-receivers.log"; echo "   the widget plugin's receivers could not be generated"; return 1
  fi
  java_stage widget-receivers "$d/java" "$OUT/android-widget-newarch/java:$STUBCP" $(cat "$d/files.txt"); j=$?
  echo "   the receivers the app config has the plugin write ($(sed "s|^$d/src/android/app/src/main/java/||" "$d/files.txt" | paste -sd' ')): javac rc=$j"
  [ $j -eq 0 ] || { errors_of "$LOG/widget-receivers.javac.log"; rc=1; }
  return $rc
}

COMPILED=(react-native-webview react-native-android-widget)
echo "2. the patched modules, and the Java modules the app adds, whole:"
# The widget library builds beside the webview.
build_android_widget >"$OUT/android-widget.txt" 2>&1 &
AW_PID=$!
if webview_codegen; then
  build_webview "$NM/react-native-webview/android/src" "$OUT/webview" react-native-webview newarch oldarch \
    || fail "react-native-webview as patched does not compile"
else
  tail -20 "$LOG/webview-codegen.log"; fail "React Native's codegen failed for react-native-webview"
fi
# A patch to the Android sources of a module not compiled here would go unchecked.
for pkg in $(node "$HERE/patches.mjs" packages "$PROJ"); do
  [[ " ${COMPILED[*]} " == *" $pkg "* ]] || fail "a patch changes $pkg's Android sources, which this check does not compile (add it to run.sh)"
done
echo "   diagnostics on the lines the patches add (errors, then warnings):"
node "$HERE/patches.mjs" diagnostics "$PROJ" "$LOG"/react-native-webview-*.log
wait $AW_PID; aw=$?
cat "$OUT/android-widget.txt"
[ $aw -eq 0 ] || fail "react-native-android-widget does not compile"

# --- 3. JVM tests of the patched behaviour, and the control --------------------------------------
T="$OUT/test"; rm -rf "$T"; mkdir -p "$T"
node "$HERE/test/make-fakes.mjs" "$HERE/stubs" "$T/fakes-src" || fail "the test fakes could not be derived"
JEXTRA=-nowarn java_stage test-fakes "$T/fakes" "$STUBCP" $(find "$T/fakes-src" "$HERE/test/fakes" -name '*.java') \
  || { errors_of "$LOG/test-fakes.javac.log"; fail "the test fakes do not compile"; }
TEST_SRC=$(find "$HERE/test/java" -name '*.java' | sort)
# start_tests NAME MODULE_CLASSPATH [--control]: compiles the tests against the module, runs them in the background.
start_tests() {
  local name="$1" cp="$T/fakes:$2:$STUBCP"; shift 2
  if ! JEXTRA=-nowarn java_stage "test-$name" "$T/$name" "$cp" $TEST_SRC; then
    errors_of "$LOG/test-$name.javac.log"; echo 1 >"$T/$name.rc"; return
  fi
  ( java -cp "$T/$name:$cp" com.reactnativecommunity.webview.PatchedBehaviourTests "$@" >"$LOG/tests-$name.log" 2>&1
    echo $? >"$T/$name.rc" ) &
}
start_tests patched "$OUT/webview-newarch/java:$OUT/webview-newarch/kt"
# Control: the module with the patch reversed, as the library is published.
U="$OUT/unpatched"; rm -rf "$U"; mkdir -p "$U/node_modules"
cp -r "$NM/react-native-webview" "$U/node_modules/"
if (cd "$U" && patch -s -p1 -R <"$PROJ/patches/react-native-webview+"*.patch); then
  build_webview "$U/node_modules/react-native-webview/android/src" "$U/webview" react-native-webview-unpatched newarch >"$LOG/unpatched-build.txt" \
    || { cat "$LOG/unpatched-build.txt"; fail "react-native-webview without the patch does not compile"; }
  start_tests unpatched "$U/webview-newarch/java:$U/webview-newarch/kt" --control
else
  fail "the react-native-webview patch does not reverse cleanly"
fi

# The app's widget receivers, as its config has them written, given the taps the widget sends.
WT="$T/widget"
if [ $aw -eq 0 ]; then
  WCP="$T/fakes:$OUT/widget-receivers/java:$OUT/android-widget-newarch/java:$STUBCP"
  if JEXTRA=-nowarn java_stage test-widget "$WT" "$WCP" $(find "$HERE/test/widget/java" -name '*.java'); then
    ( rc=0
      for f in $(cat "$OUT/widget-receivers/files.txt"); do
        cls=$(printf '%s' "${f#*/src/main/java/}" | sed 's|\.java$||; s|/|.|g')
        java -cp "$WT:$WCP" com.reactnativeandroidwidget.ReceiverClickTests "$cls" \
          "$(cat "$OUT/widget-receivers/src/app-package.txt")" || rc=1
      done
      echo $rc >"$WT.rc" ) >"$LOG/tests-widget.log" 2>&1 &
  else
    errors_of "$LOG/test-widget.javac.log"; echo 1 >"$WT.rc"
  fi
fi

# --- the verdicts -------------------------------------------------------------------------------
wait
echo "4. the Android modules the app adds:"
cat "$OUT/added-modules.txt"
while read -r line; do fail "$line"; done < <(cat "$OUT/added-failures.txt" 2>/dev/null)
echo "3. JVM tests of the patched behaviour:"
cat "$LOG/tests-patched.log" 2>/dev/null
[ "$(cat "$T/patched.rc" 2>/dev/null)" = 0 ] || fail "the JVM tests of the patched module fail"
if [ -f "$T/unpatched.rc" ]; then
  echo "3. control, the same tests against the unpatched module (the cases the patch changes must fail):"
  cat "$LOG/tests-unpatched.log" 2>/dev/null
  [ "$(cat "$T/unpatched.rc")" = 0 ] || fail "the control does not fail just the cases the patch changes"
fi
if [ -f "$WT.rc" ]; then
  echo "3. JVM tests of the widget's receiver:"
  cat "$LOG/tests-widget.log" 2>/dev/null
  [ "$(cat "$WT.rc")" = 0 ] || fail "the JVM tests of the widget's receiver fail"
fi

echo
if [ ${#FAILURES[@]} -gt 0 ]; then
  echo "native check failed:"; printf '  - %s\n' "${FAILURES[@]}"
  exit 1
fi
echo "native check passed"
