/**
 * `ExpirySelector`: the choice of an order's expiry code from the codes offered, and, for "GTD",
 * the date and time it expires. Used by the Trade ticket and by the settings' default expiry.
 *
 * - The list shows `selectedExpiry` when it is offered, else the first code offered. What it shows
 *   is only a display: the owner's code stays as it is until the user picks one (the ticket sends
 *   what is shown, see ./sendOrder).
 * - While "GTD" is shown, a button under the list shows the GTD date-time (`selectedDateTime`, or
 *   now when that is 0) in the device's local time; pressing it opens the date-and-time picker.
 * - Every choice is reported with its instant: "GTD" with the held GTD instant (the date-time the
 *   owner gave when the selector was created, afterwards the last one picked), a market close with
 *   its next close, any other code with none. A picked date-time becomes the held instant (seconds
 *   set to 0) and is reported with "GTD".
 *
 * Accessibility labels, after the prefix (`accessibilityLabel`, "expiry" by default): the list's
 * (".button", ".option.<code>.button", see `Dropdown`) and "_orderDetails.expiry_time" (the shown
 * GTD date-time; its button adds ".button").
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '../core/hooks';
import { selectLocalAuthorized } from '../core/selectors';
import { TimestampText } from '../orders/TimestampText';
import { Button } from '../ui/Button';
import { Dropdown } from '../ui/Dropdown';
import { DateTimePickerModal } from './DateTimePickerModal';
import { getExpireTimeInMilSec, instantOf } from './expiryTime';

/** What the selector hands its owner on every change. */
export interface ExpiryReport {
  selectedExpiry: string;
  /** Milliseconds since the epoch; none for a code without an instant. */
  selectedTimeInMilSec?: number;
}

export interface ExpirySelectorProps {
  expiryTimes: readonly string[];
  onChange?: (report: ExpiryReport) => void;
  selectedExpiry?: string;
  /** The owner's GTD date-time; 0 or none means none. */
  selectedDateTime?: number | Date | string;
  disabled?: boolean;
  buttonLabel?: string;
  testID?: string;
  accessibilityLabel?: string;
}

/** The code the selector shows: the owner's when it is offered, else the first offered. */
export function shownExpiry(expiryTimes: readonly string[], selectedExpiry: string | null | undefined): string | undefined {
  if (selectedExpiry && expiryTimes.includes(selectedExpiry)) return selectedExpiry;
  return expiryTimes[0];
}

const nothing = () => {};

export const ExpirySelector = memo(function ExpirySelector({
  expiryTimes,
  onChange = nothing,
  selectedExpiry,
  selectedDateTime,
  disabled = false,
  buttonLabel = 'expiry',
  testID = 'dateTimePicker',
  accessibilityLabel = 'expiry',
}: ExpirySelectorProps) {
  const locked = !useAppSelector(selectLocalAuthorized);
  // When the picker was opened (it offers nothing earlier); none while it is closed.
  const [pickerOpenedAt, setPickerOpenedAt] = useState<number | undefined>(undefined);
  // The held GTD instant: the owner's date-time as the selector was created, then the last one picked.
  const [heldGtd, setHeldGtd] = useState(() => instantOf(selectedDateTime) ?? 0);

  const options = useMemo(() => expiryTimes.map((code) => ({ label: code, value: code })), [expiryTimes]);
  const shown = shownExpiry(expiryTimes, selectedExpiry);
  const shownDateTime = instantOf(selectedDateTime) || Date.now();

  const choose = useCallback(
    (code: string | undefined) => {
      if (!code) return;
      onChange({ selectedExpiry: code, selectedTimeInMilSec: code === 'GTD' ? heldGtd : getExpireTimeInMilSec(code) });
    },
    [heldGtd, onChange],
  );
  const confirm = useCallback(
    (picked: number) => {
      setPickerOpenedAt(undefined);
      const instant = getExpireTimeInMilSec('GTD', picked) as number;
      setHeldGtd(instant);
      onChange({ selectedExpiry: 'GTD', selectedTimeInMilSec: instant });
    },
    [onChange],
  );
  const cancel = useCallback(() => setPickerOpenedAt(undefined), []);

  return (
    <View>
      <Dropdown
        accessibilityLabel={accessibilityLabel}
        buttonLabel={buttonLabel}
        availableOptions={options}
        selectedValue={shown}
        onSelectValue={choose}
        hideClear
        noCaret
        buttonTextSize="m"
        disabled={disabled}
        sessionLocked={locked}
      />
      {shown === 'GTD' ? (
        <Button
          accessibilityLabel={`${accessibilityLabel}_orderDetails.expiry_time.button`}
          onPress={() => setPickerOpenedAt(Date.now())}
          style={styles.dateButton}
        >
          <TimestampText timestamp={shownDateTime} accessibilityLabel={`${accessibilityLabel}_orderDetails.expiry_time`} />
        </Button>
      ) : null}
      <DateTimePickerModal
        visible={pickerOpenedAt !== undefined && !locked}
        value={shownDateTime}
        minimumDate={pickerOpenedAt ?? 0}
        onConfirm={confirm}
        onCancel={cancel}
        testID={testID}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  dateButton: { marginTop: 6, height: 40 },
});
