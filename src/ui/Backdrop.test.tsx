import { render, screen, userEvent } from '@testing-library/react-native';

import { Backdrop } from './Backdrop';

describe('Backdrop', () => {
  test('a tap calls onPress; it is no control and takes no focus', async () => {
    const onPress = jest.fn();
    await render(<Backdrop onPress={onPress} testID="dialog.outside" />);
    const backdrop = screen.getByTestId('dialog.outside');
    await userEvent.setup().press(backdrop);
    expect(onPress).toHaveBeenCalledTimes(1);
    // A pressable would be focusable (in the browser a dialog's focus trap would give it the focus)
    // and an element of the accessibility tree.
    expect(backdrop.props).not.toHaveProperty('focusable');
    expect(backdrop.props.accessible).not.toBe(true);
    expect(backdrop.props.accessibilityRole).toBeUndefined();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
