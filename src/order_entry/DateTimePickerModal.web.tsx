/**
 * The date-and-time picker in the browser: a modal dialog around the browser's own
 * `<input type="datetime-local">` (the device's local time, to the minute), with "Cancel" and "OK".
 * Escape cancels. Nothing earlier than `minimumDate` is offered, and a time typed earlier is taken
 * as `minimumDate`.
 */
import { createElement, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import type { DateTimePickerModalComponent, DateTimePickerModalProps } from './dateTimePickerTypes';

const pad = (value: number) => String(value).padStart(2, '0');

/** The instant as the input writes it: local "YYYY-MM-DDTHH:mm". */
export function localInputText(instant: number): string {
  const date = new Date(instant);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The instant of a local "YYYY-MM-DDTHH:mm" text; nothing when it is none. */
export function instantOfInputText(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [, year, month, day, hour, minute] = match.map(Number);
  const instant = new Date(year, month - 1, day, hour, minute).getTime();
  return Number.isFinite(instant) ? instant : undefined;
}

/** The dialog's content, made afresh at each opening so that it starts at the owner's value. */
function Dialog({ value, minimumDate, onConfirm, onCancel, testID }: Omit<DateTimePickerModalProps, 'visible'>) {
  const [text, setText] = useState(() => localInputText(Math.max(value, minimumDate)));
  const chosen = instantOfInputText(text);
  return (
    <View style={styles.backdrop}>
      <View style={styles.sheet}>
        <Text style={styles.title}>Expiry date and time</Text>
        {createElement('input', {
          type: 'datetime-local',
          value: text,
          min: localInputText(minimumDate),
          step: 60,
          'aria-label': 'dateTimePicker.input',
          'data-testid': testID,
          onChange: (event: { target: { value: string } }) => setText(event.target.value),
          style: inputStyle,
        })}
        <View style={styles.buttons}>
          <Button label="Cancel" accessibilityLabel="dateTimePicker.cancel" onPress={onCancel} style={styles.button} labelStyle={styles.label} />
          <Button
            label="OK"
            accessibilityLabel="dateTimePicker.confirm"
            disabled={chosen === undefined}
            onPress={() => chosen !== undefined && onConfirm(Math.max(chosen, minimumDate))}
            style={styles.button}
            labelStyle={styles.label}
          />
        </View>
      </View>
    </View>
  );
}

export const DateTimePickerModal: DateTimePickerModalComponent = ({ visible, ...dialog }) => (
  <Modal visible={visible} transparent animationType="none" onRequestClose={dialog.onCancel} aria-label="Expiry date and time">
    {visible ? <Dialog {...dialog} /> : null}
  </Modal>
);

const inputStyle = { fontSize: 18, padding: 8, margin: 10, colorScheme: 'light' };

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: { backgroundColor: 'white', borderRadius: 8, padding: 12, minWidth: 280 },
  title: { color: '#222', textAlign: 'center', marginBottom: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 8 },
  button: { backgroundColor: 'transparent', minWidth: 100 },
  label: { color: '#1a73e8' },
});
