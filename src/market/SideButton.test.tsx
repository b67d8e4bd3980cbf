/*
 * Renders `SideButton` and reads back the flattened style found under its accessibility label, to
 * pin the frame colour per side and the pass-through of press and style.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Text } from '../ui/Text';
import { SideButton } from './SideButton';

describe('SideButton', () => {
  // Only the exact string "BUY" gets the buy colour, so "BUY_SELL" and a missing side both take
  // the sell colour. The trailing 99 is hex for 153, and 153 / 255 = 0.6.
  test.each([
    ['BUY', '#4c91cd99'],
    ['SELL', '#d6484399'],
    ['BUY_SELL', '#d6484399'],
    [undefined, '#d6484399'],
  ])('side %s: a transparent button framed in its side colour at 60 %%', async (side, frame) => {
    await render(
      <SideButton side={side} accessibilityLabel="trade.bid">
        <Text>1.0845</Text>
      </SideButton>,
    );
    expect(StyleSheet.flatten(screen.getByLabelText('trade.bid').props.style)).toMatchObject({
      backgroundColor: 'transparent',
      borderWidth: 1,
      borderColor: frame,
    });
    expect(screen.getByText('1.0845')).toBeTruthy();
  });

  test('passes the press and its own style on to the button', async () => {
    const onPress = jest.fn();
    await render(<SideButton side="BUY" accessibilityLabel="trade.ask" onPress={onPress} style={{ flex: 2 }} />);
    await userEvent.setup().press(screen.getByLabelText('trade.ask'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(screen.getByLabelText('trade.ask').props.style).flex).toBe(2);
  });
});
