/*
 * Renders the selector with a test store and a fixed clock, picks codes and dates as a user would,
 * and checks both what is displayed and what reaches `onChange`. `show` collects the reports in an
 * array that the test keeps reading after later presses. The props given to `show` stay as they
 * are after a choice, so whatever changes between two reports comes from the selector's own state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ExpirySelector, type ExpiryReport } from './ExpirySelector';
import { getExpireTimeInMilSec } from './expiryTime';
import { orderEntryStore, renderWithStore } from './__fixtures__/orderEntryStore';

const OFFERED = ['GTC', 'IOC', 'DAY', 'GTD', 'NYCLOSE'];
// Tuesday 9 January 2024, 12:00 UTC (07:00 in New York).
const NOW = Date.UTC(2024, 0, 9, 12, 0, 0);

let now: jest.SpyInstance;
// Only `Date.now` is fixed; `Date.UTC` and `new Date(instant)` work as usual.
beforeEach(() => {
  now = jest.spyOn(Date, 'now').mockReturnValue(NOW);
});
afterEach(() => now.mockRestore());

/**
 * `props` is spread last, so a test can replace even the default list of codes.
 */
async function show(props: Partial<Parameters<typeof ExpirySelector>[0]> = {}) {
  const reports: ExpiryReport[] = [];
  await renderWithStore(
    orderEntryStore(),
    <ExpirySelector expiryTimes={OFFERED} onChange={(report) => reports.push(report)} {...props} />,
  );
  return reports;
}

async function choose(code: string) {
  await fireEvent.press(screen.getByLabelText('expiry.button'));
  await fireEvent.press(screen.getByLabelText(`expiry.option.${code}.button`));
}

describe('ExpirySelector', () => {
  test('a code that is not offered shows the first offered code and no date button', async () => {
    await show({ expiryTimes: ['GTC', 'IOC', 'DAY'], selectedExpiry: 'FOK' });
    expect(screen.getByLabelText('expiry.button.label')).toHaveTextContent('GTC');
    expect(screen.queryByLabelText('expiry_orderDetails.expiry_time')).toBeNull();
  });

  // The 0 row covers the fallback to the clock: 0 is falsy, so `Date.now()` is shown, here NOW.
  // The expected texts put the day before the month: 10/1/2024 is 10 January.
  test.each([
    ["the owner's date-time", Date.UTC(2024, 0, 10, 15, 30, 0), '10/1/2024 15:30:00'],
    ['now without one', 0, '9/1/2024 12:00:00'],
  ])('"GTD" shows %s', async (_what, dateTime, shown) => {
    await show({ selectedExpiry: 'GTD', selectedDateTime: dateTime });
    expect(screen.getByLabelText('expiry.button.label')).toHaveTextContent('GTD');
    expect(screen.getByLabelText('expiry_orderDetails.expiry_time')).toHaveTextContent(shown, { exact: true });
  });

  // The table is built while the tests are being declared, before `beforeEach` fixes the clock, so
  // NOW has to be passed in explicitly.
  test.each<[string, number | undefined]>([
    ['GTC', undefined],
    ['IOC', undefined],
    // The next New York close as it is when chosen.
    ['NYCLOSE', getExpireTimeInMilSec('NYCLOSE', undefined, NOW)],
  ])('choosing %p reports its instant %p', async (code, instant) => {
    const reports = await show({ selectedExpiry: 'DAY' });
    await choose(code);
    expect(reports).toEqual([{ selectedExpiry: code, selectedTimeInMilSec: instant }]);
    // The expected instant comes from the same function the selector calls, so it is also compared
    // with a written-out one: 22:00 UTC is 17:00 in New York in January.
    expect(instant === undefined || instant === Date.UTC(2024, 0, 9, 22, 0, 0)).toBe(true);
  });

  test('choosing "GTD" reports the date-time given when the selector was created, even a past one', async () => {
    const past = Date.UTC(2024, 0, 1, 9, 0, 0);
    const reports = await show({ selectedExpiry: 'GTC', selectedDateTime: past });
    await choose('GTD');
    expect(reports).toEqual([{ selectedExpiry: 'GTD', selectedTimeInMilSec: past }]);
  });

  test('a picked date-time is reported with "GTD" without its seconds, and held for the next choice of "GTD"', async () => {
    const reports = await show({ selectedExpiry: 'GTD', selectedDateTime: NOW });
    await fireEvent.press(screen.getByLabelText('expiry_orderDetails.expiry_time.button'));
    const picker = screen.getByTestId('dateTimePicker');
    const picked = new Date(Date.UTC(2024, 0, 12, 14, 35, 48, 250));
    await act(async () => picker.props.onChange({ nativeEvent: { timestamp: picked.getTime(), utcOffset: 0 } }));
    await fireEvent.press(screen.getByLabelText('dateTimePicker.confirm'));
    // Only the seconds are cleared: 14:35:48.250 becomes 14:35:00.250, milliseconds kept.
    const held = Date.UTC(2024, 0, 12, 14, 35, 0, 250);
    expect(reports).toEqual([{ selectedExpiry: 'GTD', selectedTimeInMilSec: held }]);
    expect(screen.queryByTestId('dateTimePicker')).toBeNull();

    await choose('GTC');
    await choose('GTD');
    // `slice(1)` skips the picker's own report. `selectedDateTime` is still NOW here, so the
    // second "GTD" shows that the held instant is used, not the prop.
    expect(reports.slice(1)).toEqual([
      { selectedExpiry: 'GTC', selectedTimeInMilSec: undefined },
      { selectedExpiry: 'GTD', selectedTimeInMilSec: held },
    ]);
  });

  test('cancelling the picker reports nothing', async () => {
    const reports = await show({ selectedExpiry: 'GTD', selectedDateTime: NOW });
    await fireEvent.press(screen.getByLabelText('expiry_orderDetails.expiry_time.button'));
    await fireEvent.press(screen.getByLabelText('dateTimePicker.cancel'));
    expect(screen.queryByTestId('dateTimePicker')).toBeNull();
    expect(reports).toEqual([]);
  });
});
