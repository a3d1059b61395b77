import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import type { OperatingSystem } from '../../../platform/system/types';
import type { SmsResult } from '../../../platform/sms/types';
import {
  deferred,
  fakeServices,
  flush,
  SERVICE_ROOT,
  type FakeServices,
} from '../../../test/fakes';
import { renderScreen, type Page } from '../../../test/screen-harness';

const CARD = SERVICE_ROOT + '2f6b1c9e-ajay';
const GREETING = 'Hi,\nYou can view my digital card here: \n';
const PREFILLED = GREETING + CARD;
const CHECK = 'Check whether this unit can send SMS';

let services: FakeServices;

/** The SMS screen over the QR code screen, as the app opens it. */
function show({ os = 'android' as OperatingSystem, url = CARD, strict = false } = {}) {
  services = fakeServices({ os });
  const pages: Page[] = [{ name: 'Home' }, { name: 'QR', url: CARD }, { name: 'SMS', url }];
  return renderScreen(pages, services, { strict });
}

const phoneField = () => screen.getByLabelText('Add Phone Number');
const messageField = () => screen.getByLabelText('Add Message');
const status = () => screen.getByTestId('status-row');

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
    await flush();
  });
}
const send = () => press('Send SMS');
const check = () => press(CHECK);

// Every system but iOS is handed one text, also one the app has no build for.
const systems: OperatingSystem[] = ['android', 'ios', 'other'];

describe('the SMS screen', () => {
  it('opens with an empty phone field, the pre-filled message and "Tap send SMS"', () => {
    show();
    expect(phoneField().props.value).toBe('');
    expect(messageField().props.value).toBe('Hi,\nYou can view my digital card here: \n' + CARD);
    expect(within(status()).getByText('Tap send SMS')).toBeOnTheScreen();
  });

  it('shows the bar, the fields and the status row', async () => {
    show();
    await act(() => flush());
    expect(screen.getByRole('header', { name: 'Send SMS' })).toBeOnTheScreen();
    expect(screen.getByText('Can send SMS')).toBeOnTheScreen();
    expect(phoneField().props.keyboardType).toBe('numeric');
    expect(messageField().props.multiline).toBe(true);
    expect(screen.getByRole('button', { name: CHECK })).toBeOnTheScreen();
  });

  describe('at the system text size', () => {
    const standard = Dimensions.get('window');
    afterEach(() => {
      act(() => Dimensions.set({ window: standard }));
    });

    it.each([
      // Three lines, longer text scrolling inside the field...
      [1, true, 112],
      // ...but enlarged text grows the field instead, so the link at its end is whole.
      [1.3, false, undefined],
      [2, false, undefined],
    ])('of %d lets the message scroll inside: %s, at most %j high', (fontScale, scrolls, most) => {
      act(() => Dimensions.set({ window: { ...standard, fontScale } }));
      show();
      const field = messageField();
      expect(field.props.scrollEnabled).toBe(scrolls);
      const boxes: { maxHeight?: unknown }[] = [];
      for (let node: typeof field | null = field; node; node = node.parent) {
        boxes.push(StyleSheet.flatten((node.props as { style?: object }).style) ?? {});
      }
      expect(boxes.map((box) => box.maxHeight).find((h) => h !== undefined)).toBe(most);
    });
  });

  it('shows what is typed in either field and changes nothing else', async () => {
    show();
    fireEvent.changeText(phoneField(), '07');
    fireEvent.changeText(messageField(), 'Hello');
    await act(() => flush());
    expect(screen.getByDisplayValue('07')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Hello')).toBeOnTheScreen();
    expect(screen.getByText('Tap send SMS')).toBeOnTheScreen();
    expect(services.fakes.sms.sent).toEqual([]);
    expect(services.fakes.screenReader.announced).toEqual([]);
  });

  type Send = { message: string; entry: string };
  const sends: [string, string, () => Promise<void>, Send[]][] = [
    ['an empty phone field', CARD, send, [{ message: PREFILLED, entry: '' }]],
    [
      'two taps with the same number',
      CARD,
      async () => {
        fireEvent.changeText(phoneField(), '0712345678');
        await send();
        await send();
      },
      [
        { message: PREFILLED, entry: '0712345678' },
        { message: PREFILLED, entry: '0712345678' },
      ],
    ],
    [
      'two numbers in one entry',
      CARD,
      async () => {
        fireEvent.changeText(phoneField(), '0712345678; +44 7911 123456');
        await send();
      },
      [{ message: PREFILLED, entry: '0712345678; +44 7911 123456' }],
    ],
    [
      'an edited message',
      CARD,
      async () => {
        fireEvent.changeText(phoneField(), '0712345678');
        fireEvent.changeText(messageField(), 'See you at 5');
        await send();
      },
      [{ message: 'See you at 5', entry: '0712345678' }],
    ],
    ['an empty url', '', send, [{ message: GREETING, entry: '' }]],
    [
      'a number changed between taps',
      CARD,
      async () => {
        fireEvent.changeText(phoneField(), '111');
        await send();
        fireEvent.changeText(phoneField(), '222');
        await send();
      },
      [
        { message: PREFILLED, entry: '111' },
        { message: PREFILLED, entry: '222' },
      ],
    ],
  ];

  describe.each(systems)('on %s', (os) => {
    // iOS takes the list of entries, every other system the entries joined with ";".
    const recipients = (entry: string) => (os === 'ios' ? [entry] : entry);

    it.each(sends)('hands over %s', async (_, url, steps, expected) => {
      show({ os, url });
      await steps();
      expect(services.fakes.sms.sent).toEqual(
        expected.map(({ message, entry }) => ({ message, recipients: recipients(entry) })),
      );
      // A send clears neither field.
      const last = expected.at(-1)!;
      expect(messageField().props.value).toBe(last.message);
      expect(phoneField().props.value).toBe(last.entry);
    });

    it('copies message and recipients before waiting for the composer', async () => {
      show({ os });
      const handed: { message: string; recipients: string | string[] }[] = [];
      const answer = deferred<{ result: SmsResult }>();
      services.sms.sendSMSAsync = (recipients, message) => {
        handed.push({ message, recipients });
        return answer.promise;
      };
      fireEvent.changeText(phoneField(), '0712345678');
      await send();
      fireEvent.changeText(phoneField(), '999');
      fireEvent.changeText(messageField(), 'changed');
      await send();
      await act(async () => {
        answer.resolve({ result: 'sent' });
        await flush();
      });
      expect(handed).toEqual([
        { message: PREFILLED, recipients: recipients('0712345678') },
        { message: 'changed', recipients: recipients('999') },
      ]);
    });

    it.each([
      ['fails', (error: Error) => () => Promise.reject(error)],
      [
        'throws at once',
        (error: Error) => () => {
          throw error;
        },
      ],
    ])('logs a composer that %s and leaves the screen as it was', async (_, failing) => {
      show({ os });
      const failure = new Error('No SMS app');
      services.fakes.sms.sendResult = failing(failure);
      fireEvent.changeText(phoneField(), '0712345678');
      await send();
      await send();
      // Each tap is one hand-over of the one entry, failed or not.
      expect(services.fakes.sms.sent).toEqual([
        { message: PREFILLED, recipients: recipients('0712345678') },
        { message: PREFILLED, recipients: recipients('0712345678') },
      ]);
      expect(screen.getByText('Tap send SMS')).toBeOnTheScreen();
      expect(phoneField().props.value).toBe('0712345678');
      expect(messageField().props.value).toBe(PREFILLED);
      expect(services.fakes.log.failures).toEqual([failure, failure]);
      expect(services.fakes.screenReader.announced).toEqual([]);
    });

    it.each([
      ['yes', async () => true, 'This unit can send SMS'],
      ['no', async () => false, 'This unit cannot send SMS'],
      ['null', async () => null, 'This unit cannot send SMS'],
      ['undefined', async () => undefined, 'This unit cannot send SMS'],
    ])('shows and tells the capability answer %s', async (_, available, shown) => {
      show({ os });
      services.fakes.sms.available = available;
      await check();
      expect(screen.getByText(shown)).toBeOnTheScreen();
      expect(screen.queryByText('Tap send SMS')).toBeNull();
      expect(services.fakes.screenReader.announced).toEqual([shown]);
      expect(services.fakes.log.diagnostics).toEqual([]);
    });

    it('keeps the status and logs the failure when the capability query fails', async () => {
      show({ os });
      services.fakes.sms.available = async () => true;
      await check();
      const failure = new Error('Platform channel closed');
      services.fakes.sms.available = () => Promise.reject(failure);
      await check();
      expect(screen.getByText('This unit can send SMS')).toBeOnTheScreen();
      expect(services.fakes.screenReader.announced).toEqual(['This unit can send SMS']);
      expect(services.fakes.log.failures).toEqual([failure]);
    });
  });

  it('logs a capability query that throws at once, and keeps the status', async () => {
    show();
    const failure = new Error('Not available');
    services.fakes.sms.available = () => {
      throw failure;
    };
    await check();
    expect(screen.getByText('Tap send SMS')).toBeOnTheScreen();
    expect(services.fakes.log.failures).toEqual([failure]);
  });

  it('shows the answer that arrives last when checks overlap', async () => {
    show();
    const first = deferred<boolean>();
    const second = deferred<boolean>();
    const answers = [first.promise, second.promise];
    services.fakes.sms.available = () => answers.shift()!;
    await check();
    await check();
    await act(async () => {
      second.resolve(false);
      await flush();
    });
    expect(screen.getByText('This unit cannot send SMS')).toBeOnTheScreen();
    await act(async () => {
      first.resolve(true);
      await flush();
    });
    expect(screen.getByText('This unit can send SMS')).toBeOnTheScreen();
    expect(services.fakes.screenReader.announced).toEqual([
      'This unit cannot send SMS',
      'This unit can send SMS',
    ]);
  });

  it('drops an answer that arrives after the screen closed', async () => {
    const view = show();
    const answer = deferred<boolean>();
    services.fakes.sms.available = () => answer.promise;
    await check();
    view.unmount();
    await act(async () => {
      answer.resolve(true);
      await flush();
    });
    expect(services.fakes.screenReader.announced).toEqual([]);
    expect(services.fakes.log.diagnostics).toEqual([]);
  });

  it('answers the check under StrictMode, which mounts the screen twice', async () => {
    show({ strict: true });
    services.fakes.sms.available = async () => false;
    await check();
    expect(screen.getByText('This unit cannot send SMS')).toBeOnTheScreen();
    expect(services.fakes.screenReader.announced).toEqual(['This unit cannot send SMS']);
  });

  it('pops itself with its own back arrow', async () => {
    const { pages } = show();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(pages()).toEqual([{ name: 'Home' }, { name: 'QR', url: CARD }]);
  });
});
