/**
 * The date-and-time picker on the phone, in the light appearance. Android's system pickers take
 * the date and the time one after the other (the time dialog opens when a date is set); iOS shows
 * its picker for both in a sheet with "Cancel" and "Done".
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';

import { Button } from '../ui/Button';
import type { DateTimePickerModalComponent, DateTimePickerModalProps } from './dateTimePickerTypes';

function AndroidPicker({ visible, value, minimumDate, onConfirm, onCancel }: DateTimePickerModalProps) {
  const latest = useRef({ onConfirm, onCancel });
  useEffect(() => {
    latest.current = { onConfirm, onCancel };
  }, [onConfirm, onCancel]);
  useEffect(() => {
    if (!visible) return;
    DateTimePickerAndroid.open({
      value: new Date(value),
      mode: 'date',
      minimumDate: new Date(minimumDate),
      onDismiss: () => latest.current.onCancel(),
      onValueChange: (_event, date: Date) => {
        DateTimePickerAndroid.open({
          value: date,
          mode: 'time',
          is24Hour: true,
          onDismiss: () => latest.current.onCancel(),
          // The time dialog has no lower limit of its own.
          onValueChange: (_timeEvent, time: Date) => latest.current.onConfirm(Math.max(time.getTime(), Date.now())),
        });
      },
    });
  }, [visible, value, minimumDate]);
  return null;
}

/** The sheet's content, made afresh at each opening so that it starts at the owner's value. */
function IosSheet({ value, minimumDate, onConfirm, onCancel, testID }: Omit<DateTimePickerModalProps, 'visible'>) {
  const [chosen, setChosen] = useState(value);
  return (
    <View style={styles.backdrop}>
      <View style={styles.sheet}>
        <DateTimePicker
          testID={testID}
          value={new Date(chosen)}
          mode="datetime"
          display="inline"
          themeVariant="light"
          minimumDate={new Date(minimumDate)}
          onValueChange={(_event, date: Date) => setChosen(date.getTime())}
        />
        <View style={styles.buttons}>
          <Button label="Cancel" accessibilityLabel="dateTimePicker.cancel" onPress={onCancel} style={styles.button} labelStyle={styles.label} />
          <Button label="Done" accessibilityLabel="dateTimePicker.confirm" onPress={() => onConfirm(chosen)} style={styles.button} labelStyle={styles.label} />
        </View>
      </View>
    </View>
  );
}

function IosPicker({ visible, ...sheet }: DateTimePickerModalProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={sheet.onCancel}>
      {visible ? <IosSheet {...sheet} /> : null}
    </Modal>
  );
}

export const DateTimePickerModal: DateTimePickerModalComponent = Platform.OS === 'android' ? AndroidPicker : IosPicker;

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: 'white', paddingBottom: 30, paddingTop: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 10 },
  button: { backgroundColor: 'transparent', minWidth: 100 },
  label: { color: '#007aff' },
});
