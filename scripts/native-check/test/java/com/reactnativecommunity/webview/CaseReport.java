package com.reactnativecommunity.webview;

import java.util.List;

/**
 * The verdicts of the JVM tests. In a control run (the module without the app's patch) a case the
 * patch changes must fail and every other case must pass: that shows the tests see the patch.
 */
final class CaseReport {
  private final boolean control;
  private int passed, failed, controlFaults;

  CaseReport(boolean control) { this.control = control; }

  void record(String name, boolean changedByPatch, String outcome, List<String> faults) {
    boolean pass = faults.isEmpty();
    if (pass) passed++; else failed++;
    String note = "";
    if (control && pass == changedByPatch) {
      controlFaults++;
      note = changedByPatch ? "   <- the unpatched module passes a case the patch changes" : "   <- fails without the patch too";
    }
    System.out.printf("%s  %-58s %s%s%n", pass ? "PASS" : "FAIL", name, outcome, note);
    for (String f : faults) System.out.println("        " + f);
  }

  /** The exit status: 0 when every case passed, or, in a control run, failed just where expected. */
  int finish() {
    if (!control) {
      System.out.println(passed + " passed, " + failed + " failed");
      return failed == 0 ? 0 : 1;
    }
    System.out.println("control: " + passed + " pass, " + failed + " fail without the patch; "
        + (controlFaults == 0 ? "as expected" : controlFaults + " not as expected"));
    return controlFaults == 0 ? 0 : 1;
  }
}
