import { CommonActions, DefaultTheme } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type ViewStyle } from 'react-native';
import { Path } from '../../ui/svg';

import { fakeServices, flush, SERVICE_ROOT, type FakeServices } from '../../../test/fakes';
import { renderScreen } from '../../../test/screen-harness';
import { readBack } from '../../../test/qr-picture';

const EXPLANATION = 'This is your unique QR code for another person to scan';

const CARD = SERVICE_ROOT + '2f6b1c9e-ajay';

/** The QR code screen for `url`, opened from the home screen. */
const show = (url: string) => renderScreen([{ name: 'Home' }, { name: 'QR', url }], services);

// The encoder's own exports object, which the layout calls through.
const encoder =
  jest.requireActual<typeof import('qrcode/lib/core/qrcode')>('qrcode/lib/core/qrcode');

// Only the QR area's own drawing: the app bar's icons are paths too.
const paths = () => screen.getByLabelText('qr code').findAllByType(Path);

let services: FakeServices;
beforeEach(() => {
  services = fakeServices();
});

describe('QrCodeScreen', () => {
  it('draws the card link as one black path in the labelled area, with the texts', () => {
    show(CARD);
    expect(screen.getByText('QR')).toBeOnTheScreen();
    expect(screen.getByLabelText('qr code')).toBeOnTheScreen();
    expect(paths()).toHaveLength(1);
    // A scanner reads the card link back from what the screen drew.
    expect(readBack(paths()[0].props.d)?.data).toBe(CARD);
    expect(paths()[0].props.fill).toBe('#000000');
    expect(screen.getByText(EXPLANATION)).toBeOnTheScreen();
    // Shown, but not read out as an element of its own.
    expect(screen.getByText('OR', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText('OR')).toBeNull();
  });

  it.each([
    ['the card link', CARD],
    ['an empty link', ''],
    ['text too long for a QR code', 'a'.repeat(2954)],
  ])('pushes the SMS screen with %s, exactly as given', (_, url) => {
    const { pages } = show(url);
    fireEvent.press(screen.getByText('Share Link via SMS'));
    expect(pages()).toEqual([{ name: 'Home' }, { name: 'QR', url }, { name: 'SMS', url }]);
  });

  it.each([
    ['the card link', CARD],
    ['an empty link', ''],
  ])('shares the SMS message ending in %s, with the link as its own', async (_, url) => {
    const { pages } = show(url);
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await act(() => flush());
    expect(services.fakes.share.shared).toEqual([
      { message: 'Hi,\nYou can view my digital card here: \n' + url, url },
    ]);
    expect(pages()).toEqual([{ name: 'Home' }, { name: 'QR', url }]);
  });

  it('only logs a share sheet that cannot be opened', async () => {
    services.fakes.share.result = () => Promise.reject(new Error('No activity found'));
    show(CARD);
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await act(() => flush());
    expect(services.fakes.log.failures).toEqual([new Error('No activity found')]);
    expect(screen.getByText('Share Link via SMS')).toBeOnTheScreen();
  });

  describe('in either scheme', () => {
    const standard = Dimensions.get('window');
    afterEach(() => {
      act(() => Dimensions.set({ window: standard }));
    });
    const square = () => StyleSheet.flatten(screen.getByTestId('qr-quiet-zone').props.style);
    /** The first background drawn: the screen's page under everything else. */
    // The first view the screen paints; the stack's own page beneath it is left out.
    const pageColour = () =>
      screen.UNSAFE_root.findAll(
        (node: { type: unknown; props: { style?: ViewStyle } }) =>
          typeof node.type === 'string' &&
          ![undefined, DefaultTheme.colors.background].includes(
            StyleSheet.flatten(node.props.style)?.backgroundColor as string | undefined,
          ),
      ).map((node: { props: { style?: ViewStyle } }) => StyleSheet.flatten(node.props.style))[0];

    it.each([
      // Version 3, modules of 9.5: four of them are 38, of which the area's margin gives 12.25.
      ['a wide screen', 412, CARD, 25.75],
      // No wider than the screen leaves room for.
      ['a narrow screen', 320, CARD, 2],
      // Nothing drawn, nothing to keep clear.
      ['text that cannot be encoded', 412, 'a'.repeat(2954), 0],
    ])('draws the code on a white square with its quiet zone on %s', (_, width, url, padding) => {
      act(() => Dimensions.set({ window: { ...standard, width } }));
      show(url);
      act(() => services.fakes.appearance.set({ scheme: 'dark' }));
      expect(square()).toMatchObject({ backgroundColor: '#ffffff', padding });
      expect(
        paths().every((path: { props: { fill?: unknown } }) => path.props.fill === '#000000'),
      ).toBe(true);
    });

    it("follows the system's scheme as it changes, on the page and its texts", () => {
      show(CARD);
      const colours = () => ({
        page: pageColour().backgroundColor,
        text: StyleSheet.flatten(screen.getByText(EXPLANATION).props.style).color,
      });
      expect(colours()).toEqual({ page: '#fafafa', text: '#212121' });
      act(() => services.fakes.appearance.set({ scheme: 'dark' }));
      expect(colours()).toEqual({ page: '#121212', text: '#e3e3e3' });
      act(() => services.fakes.appearance.set({ scheme: 'light' }));
      expect(colours()).toEqual({ page: '#fafafa', text: '#212121' });
    });
  });

  it('leaves the area empty when the text cannot be encoded', () => {
    show('a'.repeat(2954));
    expect(screen.getByLabelText('qr code')).toBeOnTheScreen();
    expect(paths()).toHaveLength(0);
    expect(screen.getByText(EXPLANATION)).toBeOnTheScreen();
  });

  it('pops itself with the back arrow', () => {
    const { pages } = show(CARD);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(pages()).toEqual([{ name: 'Home' }]);
  });

  it('keeps the link it was opened with and encodes it only once', () => {
    const create = jest.spyOn(encoder, 'create');
    const { pages, container } = show(CARD);
    const drawn = paths()[0].props.d;
    // The page's parameters change under it, twice.
    const page = container.getRootState()!.routes[1]!.key;
    for (const url of ['someone-else', 'someone-else']) {
      act(() =>
        container.dispatch({
          ...CommonActions.setParams({ url: SERVICE_ROOT + url }),
          source: page,
        }),
      );
    }
    expect(pages()[1]).toEqual({ name: 'QR', url: SERVICE_ROOT + 'someone-else' });
    expect(paths()[0].props.d).toBe(drawn);
    expect(create).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Share Link via SMS'));
    expect(pages().at(-1)).toEqual({ name: 'SMS', url: CARD });
  });
});
