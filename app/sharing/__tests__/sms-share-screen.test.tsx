import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { OperatingSystem } from '../../../platform/system/types';
import {
  deferred,
  fakeServices,
  FakeNavigator,
  flush,
  SERVICE_ROOT,
  type FakeServices,
} from '../../../test/fakes';
import { ScreenHarness } from '../../../test/screen-harness';
import { CANNOT_SEND_SMS, SMS_GREETING } from '../../../shared/constants.mjs';
import { CAN_SEND_SMS, SmsShareScreen, SMSscreenState, TAP_SEND_SMS } from '../sms-share-screen';

const CARD = SERVICE_ROOT + '2f6b1c9e-ajay';
const PREFILLED = SMS_GREETING + CARD;

/** A state object on screen, driven without rendering. */
function onScreen(os: OperatingSystem, url = CARD) {
  const services = fakeServices({ os });
  const state = new SMSscreenState(url, services, new FakeNavigator());
  let redraws = 0;
  state.attach(() => redraws++);
  return { state, services, redraws: () => redraws };
}

const systems: OperatingSystem[] = ['android', 'ios'];

describe('SMSscreenState', () => {
  it('starts with an empty phone field, the pre-filled message and "Tap send SMS"', () => {
    const state = new SMSscreenState(CARD, fakeServices(), new FakeNavigator());
    // Before the first draw already.
    expect(state.url).toBe(CARD);
    expect(state._controllerPeople.text).toBe('');
    expect(state._controllerMessage.text).toBe('Hi,\nYou can view my digital card here: \n' + CARD);
    expect(state.smsStatus).toBe(TAP_SEND_SMS);
    expect(state.people).toEqual([]);
  });

  type Send = { message: string; entry: string };
  const sends: [string, string, (state: SMSscreenState) => void, Send[]][] = [
    ['an empty phone field', CARD, (s) => s._send(), [{ message: PREFILLED, entry: '' }]],
    [
      'two taps with the same number',
      CARD,
      (s) => {
        s._controllerPeople.setText('0712345678');
        s._send();
        s._send();
      },
      [
        { message: PREFILLED, entry: '0712345678' },
        { message: PREFILLED, entry: '0712345678' },
      ],
    ],
    [
      'two numbers in one entry',
      CARD,
      (s) => {
        s._controllerPeople.setText('0712345678; +44 7911 123456');
        s._send();
      },
      [{ message: PREFILLED, entry: '0712345678; +44 7911 123456' }],
    ],
    [
      'an edited message',
      CARD,
      (s) => {
        s._controllerPeople.setText('0712345678');
        s._controllerMessage.setText('See you at 5');
        s._send();
      },
      [{ message: 'See you at 5', entry: '0712345678' }],
    ],
    ['an empty url', '', (s) => s._send(), [{ message: SMS_GREETING, entry: '' }]],
    [
      'a number changed between taps',
      CARD,
      (s) => {
        s._controllerPeople.setText('111');
        s._send();
        s._controllerPeople.setText('222');
        s._send();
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
      const { state, services } = onScreen(os, url);
      steps(state);
      await flush();
      expect(services.fakes.sms.sent).toEqual(
        expected.map(({ message, entry }) => ({ message, recipients: recipients(entry) })),
      );
      expect(state.people).toEqual([]);
      // A send clears neither field.
      expect(state._controllerMessage.text).toBe(expected.at(-1)!.message);
    });

    it('copies message and recipients before waiting for the composer', async () => {
      const { state, services } = onScreen(os);
      const handed: { message: string; recipients: string | string[] }[] = [];
      const answer = deferred<string>();
      services.sms.sendSms = (message, recipients) => {
        handed.push({ message, recipients });
        return answer.promise;
      };
      state._controllerPeople.setText('0712345678');
      state._send();
      state._controllerPeople.setText('999');
      state._controllerMessage.setText('changed');
      state._send();
      answer.resolve('sent');
      await flush();
      expect(handed).toEqual([
        { message: PREFILLED, recipients: recipients('0712345678') },
        { message: 'changed', recipients: recipients('999') },
      ]);
    });

    it.each([
      ['fails', () => Promise.reject(new Error('No SMS app'))],
      [
        'throws at once',
        () => {
          throw new Error('Not available');
        },
      ],
    ])('ignores a composer that %s', async (_, failure) => {
      const { state, services, redraws } = onScreen(os);
      services.fakes.sms.sendResult = failure;
      state._send();
      await flush();
      expect(services.fakes.sms.sent).toHaveLength(1);
      expect(state.smsStatus).toBe(TAP_SEND_SMS);
      expect(services.fakes.log.diagnostics).toEqual([]);
      expect(redraws()).toBe(0);
      expect(state.people).toEqual([]);
    });

    it.each([
      ['yes', async () => true, CAN_SEND_SMS],
      ['no', async () => false, CANNOT_SEND_SMS],
      ['null', async () => null, CANNOT_SEND_SMS],
      ['undefined', async () => undefined, CANNOT_SEND_SMS],
    ])('shows the capability answer %s', async (_, available, status) => {
      const { state, services, redraws } = onScreen(os);
      services.fakes.sms.available = available;
      state.checkCanSend();
      await flush();
      expect(state.smsStatus).toBe(status);
      expect(redraws()).toBe(1);
      expect(services.fakes.log.diagnostics).toEqual([]);
    });

    it('keeps the status and logs the failure when the capability query fails', async () => {
      const { state, services, redraws } = onScreen(os);
      const failure = new Error('Platform channel closed');
      services.fakes.sms.available = async () => true;
      state.checkCanSend();
      await flush();
      services.fakes.sms.available = () => Promise.reject(failure);
      state.checkCanSend();
      await flush();
      expect(state.smsStatus).toBe(CAN_SEND_SMS);
      expect(redraws()).toBe(1);
      expect(services.fakes.log.diagnostics).toEqual([
        { message: expect.any(String), error: failure },
      ]);
    });
  });

  it('shows the answer that arrives last when checks overlap', async () => {
    const { state, services } = onScreen('android');
    const first = deferred<boolean>();
    const second = deferred<boolean>();
    const answers = [first.promise, second.promise];
    services.fakes.sms.available = () => answers.shift()!;
    state.checkCanSend();
    state.checkCanSend();
    second.resolve(false);
    await flush();
    expect(state.smsStatus).toBe(CANNOT_SEND_SMS);
    first.resolve(true);
    await flush();
    expect(state.smsStatus).toBe(CAN_SEND_SMS);
  });

  it('drops an answer that arrives after the screen closed', async () => {
    const { state, services, redraws } = onScreen('android');
    const answer = deferred<boolean>();
    services.fakes.sms.available = () => answer.promise;
    state.checkCanSend();
    state.detach();
    answer.resolve(true);
    await flush();
    expect(state.smsStatus).toBe(TAP_SEND_SMS);
    expect(redraws()).toBe(0);
  });

  it('redraws on every edit and changes nothing else', () => {
    const { state, services, redraws } = onScreen('android');
    state._controllerPeople.setText('07');
    state._controllerMessage.setText('Hello');
    expect(redraws()).toBe(2);
    expect(state.people).toEqual([]);
    expect(state.smsStatus).toBe(TAP_SEND_SMS);
    expect(services.fakes.sms.sent).toEqual([]);
    state.detach();
    state._controllerPeople.setText('0712');
    expect(redraws()).toBe(2);
  });
});

describe('SmsShareScreen', () => {
  let services: FakeServices;
  let navigator: FakeNavigator;

  beforeEach(() => {
    services = fakeServices({ os: 'android' });
    navigator = new FakeNavigator();
    navigator.push({ name: 'QR', url: CARD });
    navigator.push({ name: 'SMS', url: CARD });
  });

  // The icons finish loading their font after the first draw.
  async function show(url = CARD) {
    render(
      <ScreenHarness services={services} navigator={navigator}>
        <SmsShareScreen url={url} />
      </ScreenHarness>,
    );
    await act(() => flush());
  }

  it('shows the bar, the fields and the status, and sends what was typed', async () => {
    await show();
    expect(screen.getByRole('header', { name: 'Send SMS' })).toBeOnTheScreen();
    expect(screen.getByDisplayValue(PREFILLED)).toBeOnTheScreen();
    expect(screen.getByText('Can send SMS')).toBeOnTheScreen();
    expect(screen.getByText(TAP_SEND_SMS)).toBeOnTheScreen();
    const phone = screen.getByLabelText('Add Phone Number');
    expect(phone.props.keyboardType).toBe('numeric');
    const message = screen.getByLabelText('Add Message');
    expect(message.props.value).toBe(PREFILLED);
    expect(message.props.multiline).toBe(true);
    fireEvent.changeText(phone, '0712345678');
    fireEvent.changeText(message, 'Edited');
    expect(screen.getByDisplayValue('0712345678')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Edited')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Send SMS' }));
      await flush();
    });
    expect(services.fakes.sms.sent).toEqual([{ message: 'Edited', recipients: '0712345678' }]);
  });

  it('shows the capability answer after the check button', async () => {
    services.fakes.sms.available = async () => false;
    await show();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Check whether this unit can send SMS'));
      await flush();
    });
    expect(screen.getByText(CANNOT_SEND_SMS)).toBeOnTheScreen();
  });

  it('pops itself with its own back arrow', async () => {
    await show();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(navigator.calls.at(-1)).toBe('pop');
    expect(navigator.stack.at(-1)).toEqual({ name: 'QR', url: CARD });
  });
});
