import { useRef, useState, type ComponentRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextInputProps,
} from 'react-native';
import { Divider, IconButton, List, TextInput } from 'react-native-paper';

import { KeyboardClearance } from '../ui/keyboard-clearance';
import { useAppNavigator, type AppNavigator } from '../navigation/navigation';
import { FixedButton } from '../ui/fixed-button';
import { ScreenState, useScreenState } from '../ui/screen-state';
import { BackArrow, CLEAR_BUTTON, ImageAppBar } from './sharing-widgets';
import { TextController } from './text-controller';
import { CONTROL_OUTLINE, PAGE_BACKGROUND, SECONDARY_TEXT, TEXT } from '../ui/theme';
import type { Services } from '../../platform/services';
import { useServices } from '../services-provider';
import {
  CANNOT_SEND_SMS,
  CHECK_SMS_LABEL,
  PHONE_NUMBER_LABEL,
  SEND_SMS,
  SMS_GREETING,
} from '../../shared/constants.mjs';

export const TAP_SEND_SMS = 'Tap send SMS';
export const CAN_SEND_SMS = 'This unit can send SMS';

/** The message the SMS screen starts with, and the share sheet is given: a greeting, then the link. */
export function prefilledMessage(url: string): string {
  return SMS_GREETING + url;
}

/** The SMS sharing screen's state: the two fields, the capability answer and the send in progress. */
export class SMSscreenState extends ScreenState {
  readonly url: string;
  _controllerPeople!: TextController;
  _controllerMessage!: TextController;
  smsStatus = TAP_SEND_SMS;
  people: string[] = [];
  private readonly _redrawOnEdit = () => this.setState();

  constructor(
    url: string,
    private readonly services: Services,
    private readonly navigator: AppNavigator,
  ) {
    super();
    this.url = url;
    // The fields have their text before the first draw.
    this.initPlatformState();
  }

  initPlatformState(): void {
    this._controllerPeople = new TextController();
    this._controllerMessage = new TextController();
    this._controllerMessage.setText(prefilledMessage(this.url));
  }

  /** Every edit of a field redraws while the screen is mounted. */
  protected override subscribe(): () => void {
    const fields = [this._controllerPeople, this._controllerMessage];
    fields.forEach((field) => field.addListener(this._redrawOnEdit));
    return () => fields.forEach((field) => field.removeListener(this._redrawOnEdit));
  }

  /** One hand-over with the phone field's text as its only recipient entry. */
  _send(): void {
    this.people.push(this._controllerPeople.text);
    void this._sendSMS(this.people);
    // The hand-over took its own copy before waiting.
    this.people = [];
  }

  async _sendSMS(recipients: string[]): Promise<void> {
    const message = this._controllerMessage.text;
    const entries = [...recipients];
    // iOS takes the list; Android and the rest one text with ";" between the numbers.
    const target = this.services.system.os === 'ios' ? entries : entries.join(';');
    try {
      await this.services.sms.sendSms(message, target);
    } catch {
      // No composer, or it failed: the screen stays as it is.
    }
  }

  /** Asks whether this unit can send SMS and shows the answer; a failure is the caller's. */
  async _canSendSMS(): Promise<boolean> {
    const answer = (await this.services.sms.canSendSms()) === true;
    if (this.mounted) {
      this.setState(() => {
        this.smsStatus = answer ? CAN_SEND_SMS : CANNOT_SEND_SMS;
      });
      // Told each time, also when the answer is the one shown already: it answers the tap.
      this.services.screenReader.announce(this.smsStatus);
    }
    return answer;
  }

  /** The check button: the status keeps its text when the query fails. */
  checkCanSend(): void {
    this._canSendSMS().catch((error: unknown) =>
      this.services.log.warn("Couldn't check whether this unit can send SMS", error),
    );
  }

  back(): void {
    this.navigator.pop();
  }
}

export function SmsShareScreen({ url }: { url: string }) {
  const navigator = useAppNavigator();
  const services = useServices();
  const state = useScreenState(() => new SMSscreenState(url, services, navigator));
  // Three lines and the floating label at the system's text size; longer text scrolls inside.
  const { fontScale } = useWindowDimensions();
  const message = { maxHeight: MESSAGE_HEIGHT * Math.max(1, fontScale) };
  const [keeper] = useState(() => new FieldKeeper());
  const scroll = useRef<ScrollInstance>(null);
  const focus = (row: ViewInstance | null) => keeper.focus(row, scroll.current);
  return (
    <View style={styles.page}>
      <ImageAppBar title={SEND_SMS} leading={<BackArrow onPress={() => state.back()} />} />
      <KeyboardClearance
        style={styles.page}
        onCleared={(top) => keeper.keyboardMoved(top, scroll.current)}
      >
        <ScrollView
          ref={scroll}
          keyboardShouldPersistTaps="handled"
          onScroll={(event) => keeper.scrolled(event.nativeEvent.contentOffset.y)}
          scrollEventThrottle={16}
          // The page shrinks after the keyboard has moved: only then can it scroll far enough.
          onLayout={() => keeper.reveal(scroll.current)}
        >
          <FieldRow
            onFocusRow={focus}
            icon="account-multiple"
            testID="phone-row"
            label={PHONE_NUMBER_LABEL}
            controller={state._controllerPeople}
            keyboardType="numeric"
          />
          <Divider />
          <FieldRow
            onFocusRow={focus}
            icon="message-text"
            testID="message-row"
            label="Add Message"
            controller={state._controllerMessage}
            multiline
            numberOfLines={3}
            scrollEnabled
            style={message}
          />
          <Divider />
          {/* A plain row: only its check button reacts to touch. */}
          <View testID="status-row" style={styles.statusRow}>
            <View style={styles.statusTexts}>
              <Text style={styles.statusTitle}>Can send SMS</Text>
              <Text style={styles.statusText}>{state.smsStatus}</Text>
            </View>
            <IconButton
              icon="check"
              style={CLEAR_BUTTON}
              accessibilityLabel={CHECK_SMS_LABEL}
              onPress={() => state.checkCanSend()}
            />
          </View>
          <View testID="send-row" style={styles.sendRow}>
            <FixedButton label={SEND_SMS} width={200} onPress={() => state._send()} />
          </View>
        </ScrollView>
      </KeyboardClearance>
    </View>
  );
}

type ViewInstance = ComponentRef<typeof View>;
type ScrollInstance = ComponentRef<typeof ScrollView>;

/** Keeps the focused field's row in view above the keyboard, scrolling the page as needed. */
class FieldKeeper {
  private focused: ViewInstance | null = null;
  private offset = 0;
  private keyboardTop: number | null = null;

  reveal(scroll: ScrollInstance | null): void {
    const top = this.keyboardTop;
    if (top === null) {
      return;
    }
    this.focused?.measureInWindow((_x, y, _width, height) => {
      const hidden = y + height + FIELD_CLEARANCE - top;
      if (Number.isFinite(hidden) && hidden > 0) {
        scroll?.scrollTo({ y: this.offset + hidden, animated: false });
      }
    });
  }

  scrolled(y: number): void {
    this.offset = y;
  }

  keyboardMoved(top: number | null, scroll: ScrollInstance | null): void {
    this.keyboardTop = top;
    this.reveal(scroll);
  }

  focus(row: ViewInstance | null, scroll: ScrollInstance | null): void {
    this.focused = row;
    this.reveal(scroll);
  }
}

const FIELD_CLEARANCE = 8;

/** An icon, then a text field bound to its controller. */
function FieldRow({
  testID,
  icon,
  label,
  controller,
  style,
  onFocusRow,
  ...input
}: {
  testID: string;
  icon: string;
  label: string;
  controller: TextController;
  onFocusRow: (row: ViewInstance | null) => void;
} & Pick<
  TextInputProps,
  'keyboardType' | 'multiline' | 'numberOfLines' | 'scrollEnabled' | 'style'
>) {
  const row = useRef<ViewInstance>(null);
  return (
    <View ref={row} testID={testID} style={styles.row}>
      <List.Icon icon={icon} />
      <TextInput
        {...input}
        onFocus={() => onFocusRow(row.current)}
        label={label}
        accessibilityLabel={label}
        value={controller.text}
        onChangeText={(text) => controller.setText(text)}
        underlineColor={CONTROL_OUTLINE}
        style={[styles.field, style]}
      />
    </View>
  );
}

const MESSAGE_HEIGHT = 3 * 24 + 40;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingRight: 16 },
  field: { flex: 1, backgroundColor: 'transparent' },
  statusRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingVertical: 8 },
  statusTexts: { flex: 1 },
  statusTitle: { fontSize: 16, color: TEXT },
  statusText: { fontSize: 14, color: SECONDARY_TEXT },
  sendRow: { alignItems: 'center', paddingVertical: 24 },
});
