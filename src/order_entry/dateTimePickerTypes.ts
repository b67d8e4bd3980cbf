import type { ComponentType } from 'react';

/**
 * The platform's date-and-time picker as a modal: it picks a date and a time together, nothing
 * earlier than `minimumDate`, starting at `value`. A confirmed choice goes to `onConfirm` (in
 * milliseconds since the epoch), a dismissal to `onCancel`; the owner closes it in both.
 */
export interface DateTimePickerModalProps {
  visible: boolean;
  /** Milliseconds since the epoch. */
  value: number;
  /** Milliseconds since the epoch. */
  minimumDate: number;
  onConfirm: (instant: number) => void;
  onCancel: () => void;
  testID?: string;
}

export type DateTimePickerModalComponent = ComponentType<DateTimePickerModalProps>;
