import { createScanDisplay } from '../display';

/** The screen's brightness as expo-brightness reaches it: the window's own on Android, the screen's on iOS. */
function fakeBrightness() {
  const screen = { level: 0.4, windowOverride: null as number | null };
  return {
    screen,
    module: {
      getBrightnessAsync: async () => screen.windowOverride ?? screen.level,
      setBrightnessAsync: async (value: number) => {
        screen.windowOverride = value;
      },
      restoreSystemBrightnessAsync: async () => {
        screen.windowOverride = null;
      },
    } as unknown as Parameters<typeof createScanDisplay>[1],
  };
}

describe('the scanning display', () => {
  it('on iOS sets back the level the user had, also after raising twice', async () => {
    const { screen, module } = fakeBrightness();
    const display = createScanDisplay('ios', module);
    await display.raiseBrightness();
    await display.raiseBrightness();
    expect(screen.windowOverride).toBe(1);
    await display.restoreBrightness();
    expect(screen.windowOverride).toBe(0.4);
    // Nothing raised: nothing to give back.
    screen.windowOverride = 0.7;
    await display.restoreBrightness();
    expect(screen.windowOverride).toBe(0.7);
  });

  it("on Android hands the window back to the system's brightness", async () => {
    const { screen, module } = fakeBrightness();
    const display = createScanDisplay('android', module);
    await display.raiseBrightness();
    expect(screen.windowOverride).toBe(1);
    await display.restoreBrightness();
    expect(screen.windowOverride).toBeNull();
  });
});
