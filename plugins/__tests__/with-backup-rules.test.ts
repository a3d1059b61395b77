// eslint-disable-next-line @typescript-eslint/no-require-imports
const { keepBrowserDataOutOfBackups } = require('../with-backup-rules');

const APP_DELEGATE = `class AppDelegate: ExpoAppDelegate {
  public override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    let delegate = ReactNativeDelegate()
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }
}
`;

describe("the browser's data in iOS backups", () => {
  it('is marked as kept out first thing at launch, once', () => {
    const once = keepBrowserDataOutOfBackups(APP_DELEGATE);
    const body = once.slice(once.indexOf(') -> Bool {\n') + 12);
    expect(body.indexOf('isExcludedFromBackup = true')).toBeLessThan(body.indexOf('let delegate'));
    expect(body).toContain('for name in ["Cookies", "WebKit"]');
    expect(keepBrowserDataOutOfBackups(once)).toBe(once);
  });

  it('refuses an app delegate without the launch method rather than back the cookies up', () => {
    expect(() => keepBrowserDataOutOfBackups('class AppDelegate {}\n')).toThrow(
      /didFinishLaunchingWithOptions/,
    );
  });
});
