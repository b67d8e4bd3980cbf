/*
 * Checks how a button looks, is named and reacts when enabled, disabled or busy, by finding its
 * box and reading the props and the flattened style. Complete gestures go through `userEvent`. The
 * two tests of the held look send grant and release separately through `touch`, because that look
 * can be read only between the two. A disabled or busy button is a plain box whose label ends in
 * ".disabled", so the label that finds a box also tells which form was drawn.
 */
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button } from './Button';
import { Text } from './Text';

/**
 * Looks the box up anew on each call, so the result follows the current pressed state. Flattening
 * merges the base box, the caller's style and the pressed style, with the later entry winning.
 */
function flatStyle(label: string) {
  return StyleSheet.flatten(screen.getByLabelText(label).props.style);
}

// The finger going down and lifting, as the platform's responder system reports them.
function touch(phase: 'responderGrant' | 'responderRelease', label: string) {
  // `Pressable` calls `persist` on the event and measures `currentTarget`, so both have to exist.
  // The empty `measure` never calls back, so no touch area is reported.
  const nativeEvent = { changedTouches: [], touches: [], identifier: 0, locationX: 0, locationY: 0, pageX: 0, pageY: 0, timestamp: Date.now() };
  return act(() => fireEvent(screen.getByLabelText(label), phase, { nativeEvent, persist() {}, currentTarget: { measure() {} } }));
}

describe('Button', () => {
  test('an enabled button calls its press and long-press handlers', async () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    await render(<Button label="Go" accessibilityLabel="orderDetails.cancel" onPress={onPress} onLongPress={onLongPress} />);
    const user = userEvent.setup();
    await user.press(screen.getByLabelText('orderDetails.cancel'));
    await user.longPress(screen.getByLabelText('orderDetails.cancel'));
    // One call each after both gestures: the long press must not count as a press too.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Go')).toBeTruthy();
  });

  test('a disabled button carries the ".disabled" label, keeps its content and calls nothing', async () => {
    const onPress = jest.fn();
    await render(
      <Button disabled accessibilityLabel="orderDetails.cancel" onPress={onPress} onLongPress={onPress}>
        <Text>Cancel order</Text>
      </Button>,
    );
    // A string query matches the whole label, so the enabled name must not find the box that
    // carries the suffix.
    expect(screen.queryByLabelText('orderDetails.cancel')).toBeNull();
    const box = screen.getByLabelText('orderDetails.cancel.disabled');
    expect(StyleSheet.flatten(box.props.style).opacity).toBe(0.15);
    // assistive technology (and a browser's, through aria-disabled) sees it disabled
    expect(box.props['aria-disabled']).toBe(true);
    expect(box.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByRole('button', { disabled: true })).toBe(box);
    const user = userEvent.setup();
    await user.press(box);
    await user.longPress(box);
    // Both handlers are the same mock, so this one check covers the press and the long press.
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText('Cancel order')).toBeTruthy();
  });

  test('a disabled button without a label carries the empty label', async () => {
    await render(<Button disabled label="x" />);
    expect(screen.getByText('x')).toBeTruthy();
    // The visible text "x" is not taken over as the accessibility label, which is why the box is
    // found by its role.
    expect(screen.getByRole('button').props.accessibilityLabel).toBe('');
  });

  test('the press colour shows only while the button is held, at full opacity', async () => {
    await render(<Button label="Sell" accessibilityLabel="b" onPressColor="#ff3333" style={{ backgroundColor: '#123456' }} />);
    expect(flatStyle('b').backgroundColor).toBe('#123456');
    await touch('responderGrant', 'b');
    expect(flatStyle('b')).toMatchObject({ backgroundColor: '#ff3333', opacity: 1 });
    await touch('responderRelease', 'b');
    // the platform holds the pressed look for a minimum press duration
    await waitFor(() => expect(flatStyle('b').backgroundColor).toBe('#123456'));
  });

  test('without a press colour the held button fades to half opacity', async () => {
    await render(<Button label="Buy" accessibilityLabel="b" />);
    expect(flatStyle('b').opacity).toBeUndefined();
    await touch('responderGrant', 'b');
    // The base colour "#444" is still there: without `onPressColor` only the opacity changes.
    expect(flatStyle('b')).toMatchObject({ opacity: 0.5, backgroundColor: '#444' });
    await touch('responderRelease', 'b');
    await waitFor(() => expect(flatStyle('b').opacity).toBeUndefined());
  });

  // Both rows end in the same faded-background form; `busy` alone is enough to disable the button.
  test.each<[string, Record<string, unknown>]>([
    ['readable when disabled', { disabled: true, readableWhenDisabled: true, label: '30 s' }],
    ['busy', { busy: true, label: 'Verify' }],
  ])('%s: the background fades to 0.15, the content stays at 0.6', async (_name, props) => {
    const onPress = jest.fn();
    await render(<Button accessibilityLabel="otp.submit" onPress={onPress} style={{ backgroundColor: '#464545' }} {...props} />);
    const box = screen.getByLabelText('otp.submit.disabled');
    const style = StyleSheet.flatten(box.props.style);
    // 0x46 is 70 and 0x45 is 69: the fade goes into the alpha of the colour.
    expect(style.backgroundColor).toBe('rgba(70, 69, 69, 0.15)');
    // An opacity on the box would multiply with that of the content: 0.15 × 0.6 would leave the
    // text at 0.09.
    expect(style.opacity).toBeUndefined();
    // In this form the first child is the view wrapped around the content, and it carries the 0.6.
    const content = box.children[0] as unknown as { props: { style: unknown } };
    expect(StyleSheet.flatten(content.props.style as object)).toMatchObject({ opacity: 0.6 });
    await userEvent.setup().press(box);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('a busy button shows the busy indicator in place of its content and says it is busy', async () => {
    await render(<Button accessibilityLabel="login.submit" label="LOG IN" busy />);
    const box = screen.getByLabelText('login.submit.disabled');
    expect(box.props['aria-busy']).toBe(true);
    expect(screen.getByLabelText('busy')).toBeTruthy();
    expect(screen.queryByText('LOG IN')).toBeNull();
  });
});
