/*
 * Measures the contrast between text and fill colours taken from the app's own styles, and holds
 * large text to 3 and small text to 4.5. Some colours come straight from exported styles or from
 * dayLook, others from the style props of rendered components. Styles are flattened first, because
 * a style prop may be a nested array. contrastRatio throws on anything but a hex colour or one of
 * its few names, so a missing or translucent colour fails the test instead of slipping through.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { contrastRatio } from './contrast';
import { FilterDropdown, filterStyles } from '../src/orders/FilterDropdown';
import { dayLook } from '../src/order_entry/pickers/HolidayCalendar';
import { localAuthorized } from '../src/core/activity';
import { createTestStore } from '../src/server/__fixtures__/sessionHarness';
import { PresetQuantityEditor } from '../src/settings/PresetQuantityEditor';
import { SettingSwitchRow } from '../src/settings/SettingSwitchRow';
import { colors, styles } from '../src/ui/styles';
import { tradingCustomStyles } from '../src/ui/tradingCustomStyles';

/** Large text: 24 px, or 18.67 px (14 points) bold; other text is small. */
const isLarge = (style: { fontSize?: number; fontWeight?: string | number }) =>
  (style.fontSize ?? 0) >= 24 || ((style.fontSize ?? 0) >= 18.66 && (style.fontWeight === 'bold' || Number(style.fontWeight) >= 700));

describe('readable text on the app\'s coloured areas', () => {
  test('the contrast measure itself: black on white is 21, a colour on itself 1, the known #999 on #444 3.4', () => {
    expect(contrastRatio('black', 'white')).toBeCloseTo(21);
    expect(contrastRatio('#4c91cd', '#4c91cd')).toBeCloseTo(1);
    // The luminances are about 0.319 and 0.058, so the ratio is 0.369 / 0.108, close to 3.42. One
    // decimal place allows a difference of 0.05; the default of two would allow only 0.005 and
    // fail.
    expect(contrastRatio('#999999', '#444444')).toBeCloseTo(3.41, 1);
  });

  test('the send button\'s white text on the buy and sell colours is large text, so 3:1 suffices', () => {
    const text = StyleSheet.flatten(tradingCustomStyles.submitBtnText);
    // The limit of 3 holds only for large text, so a smaller or lighter font has to fail here
    // before the colours are compared.
    expect(isLarge(text)).toBe(true);
    for (const fill of [colors.buy, colors.sell]) expect(contrastRatio('white', fill)).toBeGreaterThanOrEqual(3);
  });

  test('white figures on the calendar\'s selected and holiday fills are bold (drawn large)', () => {
    const date = { year: 2026, month: 11, day: 12 };
    // Each look sets a single flag, so the selected fill and the holiday fill are measured
    // separately.
    for (const look of [
      dayLook({ date, inRange: true, isToday: false, isSelected: true, isHoliday: false }),
      dayLook({ date, inRange: true, isToday: false, isSelected: false, isHoliday: true }),
    ]) {
      expect(look.bold).toBe(true);
      expect(contrastRatio(look.color, look.backgroundColor as string)).toBeGreaterThanOrEqual(3);
    }
  });

  test('the preset editor\'s "Confirm" and "Cancel": white on green and dark red, in large text', async () => {
    const { store } = createTestStore();
    store.dispatch(localAuthorized());
    await render(
      <Provider store={store}>
        <PresetQuantityEditor label="Preset Quantity" value={['1m']} onChange={() => undefined} />
      </Provider>,
    );
    await fireEvent.press(screen.getByLabelText('Preset Quantity.openModal'));
    for (const action of ['confirm', 'cancel']) {
      const button = screen.getByLabelText(`Preset Quantity.${action}`);
      // Searching within the button keeps the same word elsewhere on the screen from being
      // matched, and pairs the label with the fill it is drawn on.
      const label = StyleSheet.flatten(within(button).getByText(action === 'confirm' ? 'Confirm' : 'Cancel').props.style);
      expect(isLarge(label)).toBe(true);
      expect(contrastRatio(label.color as string, StyleSheet.flatten(button.props.style).backgroundColor as string)).toBeGreaterThanOrEqual(3);
    }
  });

  test('a setting\'s small description text reads at 4.5:1 on the description box', async () => {
    await render(<SettingSwitchRow label="Watch Stops" value={false} onToggle={() => undefined} accessibilityLabel="stop.toggle" description="Set stop side" />);
    const text = StyleSheet.flatten(screen.getByLabelText('stop.toggleDescription').props.style);
    // The text colour comes from the rendered element but the fill from the shared style, so the
    // result holds as long as the box is drawn with that style.
    expect(contrastRatio(text.color as string, StyleSheet.flatten(styles.description).backgroundColor as string)).toBeGreaterThanOrEqual(4.5);
  });

  test('an orders filter\'s muted label reads at 4.5:1 on its button', async () => {
    await render(<FilterDropdown accessibilityLabel="filter.status" buttonLabel="Status" options={[{ label: 'Open', value: 'OPEN' }]} onSelectValue={() => undefined} />);
    // The label is found under the dropdown's own accessibility label plus ".button.label"; a
    // changed suffix makes the lookup throw.
    const label = StyleSheet.flatten(screen.getByLabelText('filter.status.button.label').props.style);
    const fill = StyleSheet.flatten(filterStyles.filterButton).backgroundColor as string;
    expect(contrastRatio(label.color as string, fill)).toBeGreaterThanOrEqual(4.5);
  });
});
