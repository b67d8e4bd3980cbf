import { render, screen } from '@testing-library/react-native';

import { TimestampText } from './TimestampText';

const MARCH_5_2024_14_03_07 = Date.UTC(2024, 2, 5, 14, 3, 7);

describe('TimestampText', () => {
  test('with the defaults it shows the day, month, year and time with seconds at the device offset', async () => {
    // Tests run with the device at UTC.
    await render(<TimestampText timestamp={MARCH_5_2024_14_03_07} accessibilityLabel="orderDetails.created" />);
    expect(screen.getByLabelText('orderDetails.created')).toHaveTextContent('5/3/2024 14:03:07', { exact: true });
  });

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
});
