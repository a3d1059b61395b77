import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState, type ComponentRef, type RefObject } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextInputProps,
} from 'react-native';
import { Divider, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardClearance } from '../ui/keyboard-clearance';
import type { AppNavigation, AppScreenProps } from '../navigation/navigation';
import type { GlyphName } from '../ui/glyphs';
import { useLook } from '../ui/look';
import { useScreenSignal } from '../ui/screen-signal';
import { ImageAppBar, prefilledMessage } from './sharing-widgets';
import { usePalette } from '../ui/theme';
import { useServices } from '../services-provider';
import {
  CAN_SEND_SMS,
  CANNOT_SEND_SMS,
  CHECK_SMS_LABEL,
  MESSAGE_LABEL,
  PHONE_NUMBER_LABEL,
  SEND_SMS,
} from '../../shared/constants.mjs';

/**
 * The answer to "can this unit send SMS?", asked at each tap of the check button. The status shows
 * the answer that arrived last and is told to screen readers each time, also when it is the one
 * shown already: it answers the tap. A failed query keeps the status and is logged; an answer
 * after the screen has left is dropped.
 */
function useSmsCapability() {
  const { sms, screenReader, log } = useServices();
  const screenSignal = useScreenSignal();
  const [status, setStatus] = useState('Tap send SMS');
  const check = async () => {
    const signal = screenSignal();
    try {
      const answer = await sms.isAvailableAsync();
      if (signal.aborted) {
        return;
      }
      const shown = answer === true ? CAN_SEND_SMS : CANNOT_SEND_SMS;
      setStatus(shown);
      screenReader.announce(shown);
    } catch (error) {
      log.warn("Couldn't check whether this unit can send SMS", error);
    }
  };
  return { status, check };
}

/**
 * Hands the message to the SMS composer with the phone field's text as its one recipient entry,
 * as typed, also when empty. iOS takes a list; Android and the rest one text with ";" between
 * the entries. Whatever the composer answers, the screen stays as it is; a failure is logged.
 */
function useSmsSend() {
  const { sms, system, log } = useServices();
  return async (message: string, phoneNumber: string) => {
    const recipients = [phoneNumber];
    try {
      await sms.sendSMSAsync(system.os === 'ios' ? recipients : recipients.join(';'), message);
    } catch (error) {
      // The user is back on this screen, which has nothing to add; the log keeps why.
      log.warn("Couldn't hand the message to the SMS composer", error);
    }
  };
}

export function SmsShareScreen({ route }: AppScreenProps<'SMS'>) {
  const { url } = route.params;
  const navigation = useNavigation<AppNavigation>();
  const [phoneNumber, setPhoneNumber] = useState('');
  const [message, setMessage] = useState(() => prefilledMessage(url));
  const capability = useSmsCapability();
  const send = useSmsSend();
  const scroll = useRef<ScrollInstance>(null);
  const fieldInView = useFocusedFieldInView(scroll);
  const messageField = useMessageFieldSize();
  const palette = usePalette();
  const look = useLook();
  // The app draws edge to edge: the list ends above the system's bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { backgroundColor: palette.page }]}>
      <ImageAppBar
        title={SEND_SMS}
        leading={<look.BackButton onPress={() => navigation.goBack()} />}
      />
      <KeyboardClearance
        style={styles.page}
        minBottom={insets.bottom}
        onCleared={fieldInView.keyboardMoved}
      >
        <ScrollView
          ref={scroll}
          keyboardShouldPersistTaps="handled"
          onScroll={(event) => fieldInView.scrolled(event.nativeEvent.contentOffset.y)}
          scrollEventThrottle={16}
          // The page shrinks after the keyboard has moved: only then can it scroll far enough.
          onLayout={fieldInView.reveal}
        >
          <FieldRow
            onFocusRow={fieldInView.focused}
            glyph="people"
            testID="phone-row"
            label={PHONE_NUMBER_LABEL}
            value={phoneNumber}
            onChangeText={setPhoneNumber}
            keyboardType="numeric"
          />
          <Divider style={{ backgroundColor: palette.outline }} />
          <FieldRow
            onFocusRow={fieldInView.focused}
            glyph="message"
            testID="message-row"
            label={MESSAGE_LABEL}
            value={message}
            onChangeText={setMessage}
            multiline
            numberOfLines={3}
            {...messageField}
          />
          <Divider style={{ backgroundColor: palette.outline }} />
          {/* A plain row: only its check button reacts to touch. */}
          <View testID="status-row" style={styles.statusRow}>
            <View style={styles.statusTexts}>
              <Text style={[styles.statusTitle, { color: palette.text }]}>Can send SMS</Text>
              <Text style={[styles.statusText, { color: palette.secondaryText }]}>
                {capability.status}
              </Text>
            </View>
            <look.IconAction
              glyph="check"
              label={CHECK_SMS_LABEL}
              onPress={() => void capability.check()}
            />
          </View>
          <View testID="send-row" style={styles.sendRow}>
            <look.MainButton
              label={SEND_SMS}
              width={200}
              onPress={() => void send(message, phoneNumber)}
            />
          </View>
        </ScrollView>
      </KeyboardClearance>
    </View>
  );
}

type ViewInstance = ComponentRef<typeof View>;
type ScrollInstance = ComponentRef<typeof ScrollView>;

const FIELD_CLEARANCE = 8;

/** Keeps the focused field's row in view above the keyboard, scrolling the page as needed. */
function useFocusedFieldInView(scroll: RefObject<ScrollInstance | null>) {
  const focusedRow = useRef<ViewInstance | null>(null);
  const offset = useRef(0);
  const keyboardTop = useRef<number | null>(null);
  const reveal = useCallback(() => {
    const top = keyboardTop.current;
    if (top === null) {
      return;
    }
    focusedRow.current?.measureInWindow((_x, y, _width, height) => {
      const hidden = y + height + FIELD_CLEARANCE - top;
      if (Number.isFinite(hidden) && hidden > 0) {
        scroll.current?.scrollTo({ y: offset.current + hidden, animated: false });
      }
    });
  }, [scroll]);
  return {
    reveal,
    scrolled: (y: number) => {
      offset.current = y;
    },
    keyboardMoved: (top: number | null) => {
      keyboardTop.current = top;
      reveal();
    },
    focused: (row: ViewInstance | null) => {
      focusedRow.current = row;
      reveal();
    },
  };
}

/** What the message field shows at most before its text scrolls inside it: three lines. */
const MESSAGE_HEIGHT = 3 * 24 + 40;
/**
 * The message field's size. At the standard text size it shows three lines and longer text
 * scrolls inside it; once the system's text is larger, it no longer scrolls but grows with its
 * text, so that the card link at its end is never cut.
 */
function useMessageFieldSize(): Pick<TextInputProps, 'scrollEnabled' | 'style'> {
  const { fontScale } = useWindowDimensions();
  return fontScale > 1
    ? { scrollEnabled: false }
    : { scrollEnabled: true, style: { maxHeight: MESSAGE_HEIGHT } };
}

/** A glyph, then a text field showing `value`. */
function FieldRow({
  testID,
  glyph,
  label,
  style,
  onFocusRow,
  ...input
}: {
  testID: string;
  glyph: GlyphName;
  label: string;
  onFocusRow: (row: ViewInstance | null) => void;
} & Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'keyboardType'
  | 'multiline'
  | 'numberOfLines'
  | 'scrollEnabled'
  | 'style'
>) {
  const row = useRef<ViewInstance>(null);
  const palette = usePalette();
  const { Glyph } = useLook();
  return (
    <View ref={row} testID={testID} style={styles.row}>
      <View style={styles.glyph}>
        <Glyph name={glyph} color={palette.secondaryText} />
      </View>
      <TextInput
        {...input}
        onFocus={() => onFocusRow(row.current)}
        label={label}
        accessibilityLabel={label}
        underlineColor={palette.outline}
        textColor={palette.text}
        style={[styles.field, style]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingRight: 16 },
  // Where the toolkit's list icon stood.
  glyph: { margin: 8, width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  field: { flex: 1, backgroundColor: 'transparent' },
  statusRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingVertical: 8 },
  statusTexts: { flex: 1 },
  statusTitle: { fontSize: 16 },
  statusText: { fontSize: 14 },
  sendRow: { alignItems: 'center', paddingVertical: 24 },
});
