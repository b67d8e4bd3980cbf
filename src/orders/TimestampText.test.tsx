/*
 * Renders `TimestampText` for fixed UTC instants and compares the exact text. The first tests
 * cover the defaults and explicit props; the London group replaces the device offset, so the clock
 * change is tested whatever zone the machine is in.
 */
import { render, screen } from '@testing-library/react-native';

import { TimestampText } from './TimestampText';

/**
 * `Date.UTC` counts months from zero, so 2 is March.
 */
const MARCH_5_2024_14_03_07 = Date.UTC(2024, 2, 5, 14, 3, 7);

describe('TimestampText', () => {
  test('with the defaults it shows the day, month, year and time with seconds at the device offset', async () => {
    // Tests run with the device at UTC.
    await render(<TimestampText timestamp={MARCH_5_2024_14_03_07} accessibilityLabel="orderDetails.created" />);
    expect(screen.getByLabelText('orderDetails.created')).toHaveTextContent('5/3/2024 14:03:07', { exact: true });
  });

  // The offset is in minutes: -300 moves 14:03 UTC back five hours to 9:03 AM.
  test('an offset, locale and pattern of its own are used', async () => {
    await render(
      <TimestampText
        timestamp={MARCH_5_2024_14_03_07}
        utcOffset={-300}
        locale="en"
        format="LT"
        accessibilityLabel="orders.time"
      />,
    );
    expect(screen.getByLabelText('orders.time')).toHaveTextContent('9:03 AM', { exact: true });
  });

  describe('on a device whose zone changes its clocks (London)', () => {
    // Summer time in London in 2024: from 31 March 01:00 UTC to 27 October 01:00 UTC.
    const londonOffset = (time: number) => (time >= Date.UTC(2024, 2, 31, 1) && time < Date.UTC(2024, 9, 27, 1) ? -60 : 0);
    let zone: jest.SpyInstance;
    beforeEach(() => {
      // A plain function is needed here, since an arrow would not receive the `Date` as `this`.
      // `getTimezoneOffset` is negative east of UTC, so summer's -60 becomes +60 once
      // `deviceOffsetAt` negates it.
      zone = jest.spyOn(Date.prototype, 'getTimezoneOffset').mockImplementation(function (this: Date) {
        return londonOffset(this.getTime());
      });
    });
    afterEach(() => zone.mockRestore());

    // The last two rows are one second apart in UTC, yet the clock jumps from 00:59:59 to
    // 02:00:00.
    test.each([
      ['a winter instant', Date.UTC(2024, 0, 5, 14, 3, 7), '5/1/2024 14:03:07'],
      ['a summer instant', Date.UTC(2024, 6, 5, 14, 3, 7), '5/7/2024 15:03:07'],
      ['the last second before the change', Date.UTC(2024, 2, 31, 0, 59, 59), '31/3/2024 00:59:59'],
      ['the first second after it', Date.UTC(2024, 2, 31, 1, 0, 0), '31/3/2024 02:00:00'],
    ])('%s shows the clock of that instant', async (_what, timestamp, shown) => {
      await render(<TimestampText timestamp={timestamp} accessibilityLabel="orderDetails.expiry_time" />);
      expect(screen.getByLabelText('orderDetails.expiry_time')).toHaveTextContent(shown, { exact: true });
    });
  });
});
