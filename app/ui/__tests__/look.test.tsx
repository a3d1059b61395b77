import * as mdi from '@mdi/js';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { OperatingSystem } from '../../../platform/system/types';
import { fakeServices, flush, type FakeServices } from '../../../test/fakes';
import { ScreenHarness } from '../../../test/screen-harness';
import { IOS_GLYPH, type GlyphName } from '../glyphs';
import { useLook } from '../look';
import { iosLook } from '../look-ios';
import { ProgressBar } from '../progress-bar';
import { PALETTES } from '../theme';

type Node = { props: Record<string, unknown>; type: unknown };

let services: FakeServices;

function Controls() {
  const look = useLook();
  return (
    <>
      <look.BackButton onPress={() => services.fakes.log.logger.info('back')} />
      <look.IconAction glyph="share" label="Share" onPress={() => {}} />
      <look.MainButton label="Send SMS" width={200} onPress={() => {}} />
      <look.SecondaryButton glyph="copy" label="Copy link" onPress={() => {}} />
    </>
  );
}

function show(os: OperatingSystem, element = <Controls />) {
  services = fakeServices({ os });
  return render(<ScreenHarness services={services}>{element}</ScreenHarness>);
}

/** What a control draws as its glyph: SF Symbols by name, drawings by their path. */
function glyphsIn(label: string): string[] {
  return screen
    .getByLabelText(label)
    .findAll(
      (node: Node) => typeof node.props.d === 'string' || typeof node.props.name === 'string',
    )
    .map((node: Node) => String(node.props.d ?? node.props.name));
}

/** An iOS glyph as the system draws it, or its outline where the system has none. */
const ios = (name: GlyphName) => [IOS_GLYPH[name].symbol, IOS_GLYPH[name].outline];

describe("each system's look", () => {
  it.each<[OperatingSystem, string, string[], string[]]>([
    ['android', 'Material', [mdi.mdiArrowLeft], [mdi.mdiShareVariant]],
    ['ios', 'iOS', ios('back'), ios('share')],
    // Any other system wears Android's look.
    ['other', 'Material', [mdi.mdiArrowLeft], [mdi.mdiShareVariant]],
  ])('on %s draws the back and share glyphs of %s', (os, _, back, share) => {
    show(os);
    expect(glyphsIn('Back').some((drawn) => back.includes(drawn))).toBe(true);
    expect(glyphsIn('Share').some((drawn) => share.includes(drawn))).toBe(true);
  });

  it.each<[OperatingSystem, number, boolean]>([
    // Material: a 4-pixel radius and a shadow; iOS: a rounder corner and no shadow.
    ['android', 4, true],
    ['ios', 12, false],
  ])('draws the main button on %s with corners of %i and a shadow: %s', (os, radius, shadow) => {
    show(os);
    const button = screen.getByRole('button', { name: 'Send SMS' });
    // The rounding sits on the button or on a box around it.
    const boxes: object[] = [];
    for (let node: typeof button | null = button; node && boxes.length < 8; node = node.parent) {
      boxes.push(StyleSheet.flatten((node.props as { style?: object }).style) ?? {});
    }
    expect(boxes.some((box) => (box as { borderRadius?: number }).borderRadius === radius)).toBe(
      true,
    );
    expect(boxes.some((box) => 'boxShadow' in box)).toBe(shadow);
  });

  it.each<OperatingSystem>(['android', 'ios'])('names and uses every control on %s', (os) => {
    show(os);
    for (const name of ['Back', 'Share', 'Send SMS', 'Copy link']) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(services.fakes.log.lines).toContainEqual(expect.stringContaining('back'));
  });
});

describe("each system's snack message", () => {
  it("on iOS stands above the home indicator, clear of the screen's rounded corners", () => {
    services = fakeServices({ os: 'ios' });
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 59, right: 0, bottom: 34, left: 0 },
        }}
      >
        <ScreenHarness services={services}>
          <iosLook.SnackMessage text="Link copied" onDismiss={() => {}} />
        </ScreenHarness>
      </SafeAreaProvider>,
    );
    const boxes: { bottom?: unknown; left?: unknown }[] = [];
    for (
      let node: ReturnType<typeof screen.getByText> | null = screen.getByText('Link copied');
      node;
      node = node.parent
    ) {
      boxes.push(StyleSheet.flatten((node.props as { style?: object }).style) ?? {});
    }
    const banner = boxes.find((box) => box.bottom !== undefined);
    // The home indicator's 34, and 8 more.
    expect(banner).toMatchObject({ bottom: 42, left: 12, right: 12 });
  });
});

describe('the progress bar', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  const bar = () => screen.getByRole('progressbar', { name: 'Loading page' });
  /** Where the sweeping stripe stands now. */
  const stripeAt = () => {
    const stripe = screen.getByTestId('progress-stripe');
    const { transform } = StyleSheet.flatten(stripe.props.style) as {
      transform: { translateX: number }[];
    };
    return transform[0].translateX;
  };
  async function wait(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
      await flush();
    });
  }
  function showBar(
    progress: number,
    { reduceMotion = false, os = 'android' as OperatingSystem } = {},
  ) {
    const view = show(os, <ProgressBar progress={progress} label="Loading page" />);
    act(() => services.fakes.appearance.set({ reduceMotion }));
    fireEvent(bar(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 4 } } });
    return view;
  }

  it.each([
    // The engines' first figure says only that the load has set out.
    [0, undefined],
    [0.1, undefined],
    [0.4, 40],
    [0.95, 95],
  ])('at %d tells screen readers the figure %j', (progress, now) => {
    showBar(progress);
    expect(bar().props.accessibilityValue?.now).toBe(now);
    expect(screen.queryByTestId('progress-stripe') !== null).toBe(now === undefined);
    expect(screen.queryByTestId('progress-fill') !== null).toBe(now !== undefined);
  });

  it.each([
    // A stripe a third of the 300-pixel track wide sets out from before the track's start...
    [false, -105],
    // ...or, where the system asks for reduced motion, stands still in the middle.
    [true, 97.5],
  ])('with reduced motion %s shows its stripe at %d', async (reduceMotion, at) => {
    showBar(0.1, { reduceMotion });
    expect(stripeAt()).toBe(at);
    if (reduceMotion) {
      await wait(1000);
      expect(stripeAt()).toBe(at);
    }
  });

  it.each(['android', 'ios'] as const)(
    'fills in a colour that stands out from its track and from the app bar on %s',
    (os) => {
      showBar(0.5, { os });
      const palette = PALETTES[os].light;
      const fill = StyleSheet.flatten(screen.getByTestId('progress-fill').props.style);
      expect(fill.backgroundColor).toBe(palette.progressFill);
      expect(palette.progressFill).not.toBe(palette.bar);
      expect(StyleSheet.flatten(bar().props.style).backgroundColor).toBe(palette.progressTrack);
    },
  );
});
