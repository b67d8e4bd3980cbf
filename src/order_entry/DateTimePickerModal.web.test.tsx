import { render, screen } from '@testing-library/react-native';

import { DateTimePickerModal } from './DateTimePickerModal.web';

// The browser's date-time dialog is one modal dialog, the one its layer draws and names: a second
// element marked modal inside it (with no role) would be an attribute axe refuses, and the page
// would have two "modal dialogs".
test('the date-time dialog: its fields and buttons, and no element of its own marked modal', async () => {
  const now = Date.UTC(2026, 11, 24, 12, 0);
  await render(<DateTimePickerModal visible value={now} minimumDate={now} onConfirm={() => undefined} onCancel={() => undefined} />);
  expect(screen.getByLabelText('dateTimePicker.input')).toBeTruthy();
  expect(screen.getByLabelText('dateTimePicker.confirm')).toBeTruthy();
  expect(JSON.stringify(screen.toJSON())).not.toContain('aria-modal');
});
