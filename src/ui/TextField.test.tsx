/*
 * Renders the text controls and reads the resulting props back from the element found by its
 * label, flattening style arrays so that the last value of each key wins. Edits and focus changes
 * are simulated with `fireEvent`, and mock callbacks record what reaches the caller. The
 * font-scaling arithmetic is tested as a plain function, without rendering. Each test renders its
 * own tree, so no focus or mock state is carried from one to the next.
 */
import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { PrefixedTextField } from './PrefixedTextField';
import { Text } from './Text';
import { TextField, fieldFontScaling } from './TextField';

describe('Text', () => {
  test('applies the size and muted style, then the caller style, with font scaling off', async () => {
    // Muted alone would give a grey colour; red shows that the caller's style is merged after it,
    // while the size 25 of "xl" survives because the caller sets no size.
    await render(
      <Text size="xl" muted style={{ color: 'red' }} accessibilityLabel="t" numberOfLines={1}>
        {42}
      </Text>,
    );
    const text = screen.getByLabelText('t');
    expect(screen.getByText('42')).toBeTruthy();
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontSize: 25, color: 'red' });
    expect(text.props.allowFontScaling).toBe(false);
    expect(text.props.numberOfLines).toBe(1);
  });

  test('a size name outside the table is 15 points', async () => {
    await render(<Text size="huge" accessibilityLabel="t" />);
    expect(StyleSheet.flatten(screen.getByLabelText('t').props.style)).toMatchObject({ fontSize: 15, color: 'white' });
  });
});

describe('TextField', () => {
  test('hands the platform input to inputRef and passes other inputs on', async () => {
    const ref = createRef<TextInput>();
    const onChangeText = jest.fn();
    await render(<TextField inputRef={ref} accessibilityLabel="username.input" onChangeText={onChangeText} style={{ height: 50 }} />);
    const input = screen.getByLabelText('username.input');
    expect(ref.current).not.toBeNull();
    // The caller gives no font size, so the field falls back to size "l", 18.
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({ fontSize: 18, color: 'white', height: 50 });
    await fireEvent.changeText(input, 'abc');
    expect(onChangeText).toHaveBeenCalledWith('abc');
  });

  test("keeps a font size of the caller's style, with scaling off", async () => {
    // The size sits in the second entry of a style array, so the field must flatten the style to
    // find it. Otherwise its own closing `fontSize` entry would replace 20 with 18.
    await render(<TextField accessibilityLabel="otp.code.0" style={[{ height: 45 }, { fontSize: 20 }]} />);
    const input = screen.getByLabelText('otp.code.0');
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({ fontSize: 20, height: 45 });
    expect(input.props.allowFontScaling).toBe(false);
  });

  // On Android the platform multiplies by the scale again: 18 / 1.5 = 12 is drawn as 12 * 1.5 =
  // 18.
  test.each([
    // [platform, own size, system font scale, scaling on, size given to the platform]
    ['android', 18, 1.5, true, 12],
    ['android', 20, 2, true, 10],
    ['android', 18, 1, true, 18],
    ['android', 18, 0, false, 18], // a scale the platform could not read: no division
    ['ios', 18, 1.5, false, 18],
    ['web', 20, 2, false, 20],
  ])('on %s a size of %p at font scale %p: scaling %p, size %p', (os, size, scale, allow, shown) => {
    // The platform name and the scale are arguments, so one run covers every platform without
    // mocking.
    expect(fieldFontScaling(size, os, scale)).toEqual({ allowFontScaling: allow, fontSize: shown });
  });
});

describe('PrefixedTextField', () => {
  // The text is not fed back after an edit: the mock only records the stored value, and the field
  // keeps showing what was passed in.
  async function renderField(text: string | undefined, settings?: { showPrefix?: boolean; showPrefixOnFocus?: boolean }) {
    const onTextChange = jest.fn();
    await render(
      <PrefixedTextField
        prefix="https://"
        text={text}
        onTextChange={onTextChange}
        placeholder="hostname"
        accessibilityLabel="url.input"
        settings={settings}
      />,
    );
    return { onTextChange, input: screen.getByLabelText('url.input') };
  }

  test('shows the stored value without its prefix', async () => {
    const { input } = await renderField('https://demo.example.com');
    expect(input.props.value).toBe('demo.example.com');
  });

  // A two-factor sign-in saves the resolved address, which may be a plain-HTTP one: cutting the
  // prefix's length off it would show an address that is not the one stored.
  test.each(['http://127.0.0.1:8080', 'local'])('a stored value without the prefix is shown whole: %p', async (stored) => {
    const { input } = await renderField(stored);
    expect(input.props.value).toBe(stored);
  });

  test.each([
    ['mixed case with a trailing space', 'Demo.Example.COM ', 'https://demo.example.com'],
    ['text already beginning with the prefix', 'https://local', 'https://local'],
    ['the prefix typed in capitals', 'HTTPS://Local', 'https://local'],
    // An address with a scheme of its own gets no second one (an edit of a saved "http://..." address).
    ['a plain-HTTP address', 'http://localhost:8080', 'http://localhost:8080'],
    ['an edited plain-HTTP address in capitals', 'HTTP://127.0.0.1:8080/', 'http://127.0.0.1:8080/'],
    ['a cleared field', '', undefined],
    ['only blanks', '   ', undefined],
  ])('%s: typed %p is stored as %p', async (_name, typed, stored) => {
    const { input, onTextChange } = await renderField('https://x');
    await fireEvent.changeText(input, typed);
    expect(onTextChange).toHaveBeenCalledTimes(1);
    expect(onTextChange).toHaveBeenCalledWith(stored);
  });

  test('shows the prefix box always by default', async () => {
    await renderField('https://x');
    expect(screen.getByText('https://')).toBeTruthy();
  });

  // The shown text is "x", which lacks the prefix, so focus alone decides here whether the box is
  // drawn.
  test('with showPrefixOnFocus only, the prefix box appears while the field has the focus', async () => {
    const { input } = await renderField('https://x', { showPrefix: false, showPrefixOnFocus: true });
    expect(screen.queryByText('https://')).toBeNull();
    await fireEvent(input, 'focus');
    expect(screen.getByText('https://')).toBeTruthy();
    await fireEvent(input, 'blur');
    expect(screen.queryByText('https://')).toBeNull();
  });

  // The scheme check comes ahead of both settings, so focus cannot bring the box back.
  test('a value with a scheme of its own shows no prefix box in front of it while focused', async () => {
    const { input } = await renderField('http://127.0.0.1:8080', { showPrefix: false, showPrefixOnFocus: true });
    await fireEvent(input, 'focus');
    expect(screen.queryByText('https://')).toBeNull();
    expect(input.props.value).toBe('http://127.0.0.1:8080');
  });

  // An empty focused field is the case in which `showPrefixOnFocus` would draw the box, so this
  // shows that turning it off counts.
  test('with both settings off the prefix never shows', async () => {
    const { input } = await renderField(undefined, { showPrefix: false, showPrefixOnFocus: false });
    await fireEvent(input, 'focus');
    expect(screen.queryByText('https://')).toBeNull();
    expect(input.props.value).toBe('');
  });

  test('the field takes no automatic capitals or corrections and keeps the keyboard on submit', async () => {
    const { input } = await renderField(undefined);
    expect(input.props).toMatchObject({ autoCapitalize: 'none', autoCorrect: false, submitBehavior: 'submit', placeholderTextColor: '#4F4F4F' });
    // the browser's input reads the older name of the same setting
    expect(input.props.blurOnSubmit).toBe(false);
    expect(StyleSheet.flatten(input.props.style).height).toBe(50);
  });
});
