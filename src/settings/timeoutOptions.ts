/** The choices of the session time-out, with the server's own default among them. */
import { INFINITE_INACTIVITY_MILLISECONDS } from '../core/constants';

export interface TimeoutOption {
  label: string;
  /** Milliseconds. */
  value: number;
}

const FIXED_OPTIONS: readonly TimeoutOption[] = [
  { label: '30s', value: 30000 },
  { label: '1 Min', value: 60000 },
  { label: '3 Mins', value: 180000 },
  { label: '10 Mins', value: 600000 },
  { label: 'Never', value: INFINITE_INACTIVITY_MILLISECONDS },
];

/**
 * The fixed choices, with the server's default time-out marked "Default": the first choice of that
 * value is renamed (unless the default is "Never"), or a "Default" choice of that value is added at
 * the end when no choice has it (also when the server gave none).
 */
export function getAutoTimeoutOptions(serverDefaultTimeout: number | undefined): TimeoutOption[] {
  const options = FIXED_OPTIONS.map((option) => ({ ...option }));
  const index = options.findIndex((option) => option.value === serverDefaultTimeout);
  if (index < 0) {
    options.push({ label: 'Default', value: serverDefaultTimeout as number });
  } else if (serverDefaultTimeout !== INFINITE_INACTIVITY_MILLISECONDS) {
    options[index].label = 'Default';
  }
  return options;
}
