import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeServices, flush, SERVICE_ROOT } from '../../../test/fakes';
import { renderApp } from '../../../test/screen-harness';

const CARD = SERVICE_ROOT + '2f6b1c9e-ajay';
const EXPLANATION = 'This is your unique QR code for another person to scan';
const PREFILLED = 'Hi,\nYou can view my digital card here: \n' + CARD;

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
    await flush();
  });
}

/** The app with a stored card link, its QR code screen opened from the home screen. */
async function openQrScreen() {
  const services = fakeServices();
  services.fakes.preferences.entries.set('savedURL', CARD);
  await renderApp(services);
  await press(screen.getByLabelText('QR code'));
}

describe('sharing the card link from the home screen', () => {
  it('goes home → QR → SMS with the stored link, and back arrow by back arrow', async () => {
    await openQrScreen();
    expect(screen.getByText(EXPLANATION)).toBeOnTheScreen();
    expect(screen.getByLabelText('qr code')).toBeOnTheScreen();

    await press(screen.getByText('Share Link via SMS'));
    expect(screen.getByDisplayValue(PREFILLED)).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Add Message'), 'Edited');
    await press(screen.getByLabelText('Back'));
    expect(screen.queryByDisplayValue('Edited')).toBeNull();
    expect(screen.getByText(EXPLANATION)).toBeOnTheScreen();

    // Opened again, the SMS screen starts afresh: its message, and the status until a check.
    await press(screen.getByText('Share Link via SMS'));
    expect(screen.getByDisplayValue(PREFILLED)).toBeOnTheScreen();
    await press(screen.getByLabelText('Check whether this unit can send SMS'));
    expect(screen.getByText('This unit can send SMS')).toBeOnTheScreen();
    await press(screen.getByLabelText('Back'));
    await press(screen.getByText('Share Link via SMS'));
    expect(screen.getByText('Tap send SMS')).toBeOnTheScreen();
    expect(screen.queryByText('This unit can send SMS')).toBeNull();
    await press(screen.getByLabelText('Back'));

    await press(screen.getByLabelText('Back'));
    expect(screen.queryByText(EXPLANATION)).toBeNull();
    expect(screen.getByLabelText('QR code')).toBeOnTheScreen();
  });

  it("shows the two buttons' labels as written, in font size 18", async () => {
    await openQrScreen();
    const labelStyle = (label: string) =>
      StyleSheet.flatten(
        within(screen.getByRole('button', { name: label })).getByText(label).props.style,
      );

    expect(labelStyle('Share Link via SMS')).toMatchObject({ fontSize: 18 });
    expect(labelStyle('Share Link via SMS').textTransform).not.toBe('uppercase');
    await press(screen.getByText('Share Link via SMS'));
    expect(labelStyle('Send SMS')).toMatchObject({ fontSize: 18 });
    expect(labelStyle('Send SMS').textTransform).not.toBe('uppercase');
  });

  it('lets both buttons grow with their labels from their least sizes at large system text', async () => {
    await openQrScreen();
    const sizes = (label: string) => {
      const button = screen.getByRole('button', { name: label });
      const text = within(button).getByText(label);
      // The button, or a box it sits in, keeps its least size; none is fixed.
      const styles = [];
      for (let node: typeof button | null = button; node && styles.length < 8; node = node.parent) {
        styles.push(StyleSheet.flatten(node.props.style ?? {}));
      }
      return {
        lines: text.props.numberOfLines,
        minWidth: styles.find((style) => style.minWidth)?.minWidth,
        minHeight: styles.find((style) => style.minHeight)?.minHeight,
        fixed: styles.some((style) => style.width !== undefined || style.height !== undefined),
      };
    };
    expect(sizes('Share Link via SMS')).toEqual({
      lines: undefined,
      minWidth: 250,
      minHeight: 50,
      fixed: false,
    });
    await press(screen.getByText('Share Link via SMS'));
    expect(sizes('Send SMS')).toEqual({
      lines: undefined,
      minWidth: 200,
      minHeight: 50,
      fixed: false,
    });
  });
});
