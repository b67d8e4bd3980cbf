/*
 * Drives the dropdown as a user would: `renderDropdown` draws it with a mock `onSelectValue`,
 * `openList` presses its button, and the tests read the entries or press one. The mock does not
 * feed a choice back, so `selectedValue` stays what the test passed. Elements are found by labels
 * built on the prefix "filter.status", with ".option." telling list entries from the button. The
 * groups cover the button, the list with its ways of closing, and the search.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Dropdown, type DropdownProps } from './Dropdown';

/**
 * "Partial Fill" and `PartialFill` differ on purpose of the checks: the label is what is shown,
 * the value is what names the entry and is reported.
 */
const STATUS = [
  { label: 'Open', value: 'open' },
  { label: 'Filled', value: 'filled' },
  { label: 'Partial Fill', value: 'PartialFill' },
];

/**
 * A test has to give only the options; `renderDropdown` supplies the other required props.
 */
type Props<V> = Partial<DropdownProps<V>> & Pick<DropdownProps<V>, 'availableOptions'>;

async function renderDropdown<V>(props: Props<V>) {
  const onSelectValue = jest.fn();
  // Later spreads win: the defaults, then the test's props, then the changes of one update. Each
  // update starts again from the test's props, so changes from an earlier update do not carry
  // over.
  const element = (more: Partial<DropdownProps<V>> = {}) => (
    <Dropdown accessibilityLabel="filter.status" buttonLabel="Status" onSelectValue={onSelectValue} {...props} {...more} />
  );
  await render(element());
  /** Draws the same control again with some inputs changed. */
  const update = (more: Partial<DropdownProps<V>>) => screen.rerender(element(more));
  return { onSelectValue, update, user: userEvent.setup() };
}

/**
 * This label belongs to the text inside the button and gets no ".disabled" suffix, so it is found
 * in both states.
 */
const buttonText = () => screen.getByLabelText('filter.status.button.label');
/**
 * The pattern needs ".option.", which keeps the button's own label out. `getAllByLabelText` throws
 * when nothing matches, so this cannot be used to check for an empty list.
 */
const entryLabels = () =>
  screen
    .getAllByLabelText(/^filter\.status\.option\..*\.button\.label$/)
    .map((label) => label.props.children as string);

/**
 * Works only on an enabled button, since a disabled one has a different label.
 */
async function openList(user: ReturnType<typeof userEvent.setup>) {
  await user.press(screen.getByLabelText('filter.status.button'));
}

describe('Dropdown button', () => {
  test.each([
    ['a value an option carries', 'filled', 'Filled', false],
    ['a value no option carries', 'expired', '', false],
    ['no value', undefined, 'Status', true],
    ['the empty text', '', 'Status', true],
    ['zero', 0, 'Status', true],
    ['false', false, 'Status', true],
  ])('with %s (%p) the button shows %p, muted %s', async (_case, selectedValue, shown, muted) => {
    // The option with value 0 gives the zero row its point: a plain search by value would show
    // "Zero", but a falsy value counts as no choice, so the button shows "Status".
    await renderDropdown<unknown>({ availableOptions: [...STATUS, { label: 'Zero', value: 0 }], selectedValue });
    expect(buttonText().props.children).toBe(shown);
    expect(StyleSheet.flatten(buttonText().props.style).color).toBe(muted ? '#999999' : 'white');
    expect(buttonText().props.numberOfLines).toBe(1);
  });

  test.each([
    ['without options', [], false],
    ['when disabled', STATUS, true],
  ])('is disabled %s', async (_case, availableOptions, disabled) => {
    const { user } = await renderDropdown({ availableOptions, disabled });
    expect(screen.queryByLabelText('filter.status.button')).toBeNull();
    // The disabled box has no press handler, so the press must leave the list closed.
    await user.press(screen.getByLabelText('filter.status.button.disabled'));
    expect(screen.queryByLabelText('filter.status.options')).toBeNull();
  });

  test('shows the caret unless noCaret, and the label in bold only when highlighting a choice', async () => {
    await renderDropdown({ availableOptions: STATUS, selectedValue: 'open', highlightSelected: true });
    expect(screen.getByLabelText('filter.status.caret')).toBeTruthy();
    expect(StyleSheet.flatten(buttonText().props.style).fontWeight).toBe('bold');
    // `highlightSelected` stays set but the choice is gone. Bold needs both, so the text falls
    // back to weight 200.
    await screen.rerender(
      <Dropdown accessibilityLabel="filter.status" buttonLabel="Status" availableOptions={STATUS} noCaret highlightSelected />,
    );
    expect(screen.queryByLabelText('filter.status.caret')).toBeNull();
    expect(StyleSheet.flatten(buttonText().props.style).fontWeight).toBe('200');
  });

  test('uses the given text size for its label', async () => {
    await renderDropdown({ availableOptions: STATUS, buttonTextSize: 'l' });
    expect(StyleSheet.flatten(buttonText().props.style).fontSize).toBe(18);
  });
});

describe('Dropdown list', () => {
  test('opens with the clear entry "All" first, then the options in order', async () => {
    const { user } = await renderDropdown({ availableOptions: STATUS });
    expect(screen.queryByLabelText('filter.status.options')).toBeNull();
    await openList(user);
    expect(screen.getByLabelText('filter.status.options')).toBeTruthy();
    expect(entryLabels()).toEqual(['All', 'Open', 'Filled', 'Partial Fill']);
    expect(screen.getByLabelText('filter.status.option.clear.button')).toBeTruthy();
    // The entry is named by its value, not by its label "Partial Fill".
    expect(screen.getByLabelText('filter.status.option.PartialFill.button')).toBeTruthy();
  });

  test.each([
    ['a given clear label', { clearLabel: 'Any' }, ['Any', 'Open', 'Filled', 'Partial Fill']],
    ['hideClear', { hideClear: true }, ['Open', 'Filled', 'Partial Fill']],
  ])('with %s', async (_case, props, labels) => {
    const { user } = await renderDropdown({ availableOptions: STATUS, ...props });
    await openList(user);
    expect(entryLabels()).toEqual(labels);
  });

  test('choosing the clear entry closes the list and reports no value', async () => {
    const { user, onSelectValue } = await renderDropdown({ availableOptions: STATUS, selectedValue: 'open' });
    await openList(user);
    await user.press(screen.getByLabelText('filter.status.option.clear.button'));
    expect(onSelectValue).toHaveBeenCalledTimes(1);
    // The clear entry carries `undefined`, which tells the owner to drop the choice.
    expect(onSelectValue).toHaveBeenCalledWith(undefined);
    expect(screen.queryByLabelText('filter.status.options')).toBeNull();
  });

  // Both objects print as "[object Object]", so their entries share one label and have to be told
  // apart by position. With the clear entry hidden, index 0 is the first option.
  test('choosing an option reports that very value', async () => {
    const firm = { code: 'KOV' };
    const { user, onSelectValue } = await renderDropdown({
      availableOptions: [
        { label: 'KOV', value: firm },
        { label: 'ABC', value: { code: 'ABC' } },
      ],
      hideClear: true,
    });
    await openList(user);
    await user.press(screen.getAllByLabelText(/^filter\.status\.option\..*\.button$/)[0]);
    // `toBe` compares identity: an equal copy of the object would fail.
    expect(onSelectValue.mock.calls[0][0]).toBe(firm);
  });

  test.each([
    ['a chosen value', 'filled', ['filled']],
    ['zero', 0, []],
    ['the empty text', '', []],
  ])('the check mark with %s', async (_case, selectedValue, checked) => {
    // Options for 0 and "" are present, so a missing mark in those rows comes from the falsy
    // selection and not from a missing entry.
    const { user } = await renderDropdown<unknown>({
      availableOptions: [...STATUS, { label: 'Zero', value: 0 }, { label: 'Nothing', value: '' }],
      selectedValue,
    });
    await openList(user);
    const marks = screen.queryAllByTestId(/\.check$/).map((mark) => mark.props.testID);
    // An empty result also shows that the clear entry has no mark, although its value `undefined`
    // equals the absent selection.
    expect(marks).toEqual(checked.map((value) => `filter.status.option.${value}.button.check`));
  });

  test.each([
    ['a tap outside the entries', (user: ReturnType<typeof userEvent.setup>) => user.press(screen.getByTestId('filter.status.outside'))],
    ['the back key', async () => fireEvent(screen.getByLabelText('filter.status.options'), 'requestClose')],
  ])('%s closes the list without a choice', async (_case, dismiss) => {
    const { user, onSelectValue } = await renderDropdown({ availableOptions: STATUS });
    await openList(user);
    // `requestClose` is fired at the list and handled by the `Modal` above it. `act` applies the
    // resulting state before the list is looked for.
    await act(() => dismiss(user));
    expect(screen.queryByLabelText('filter.status.options')).toBeNull();
    expect(onSelectValue).not.toHaveBeenCalled();
  });

  test('a lock hides the open list and unlocking shows it again', async () => {
    const { user, update } = await renderDropdown({ availableOptions: STATUS });
    await openList(user);
    await update({ sessionLocked: true });
    expect(screen.queryByLabelText('filter.status.options')).toBeNull();
    // Nothing is pressed here: the open state outlives the lock, so clearing the flag is enough to
    // bring the list back.
    await update({ sessionLocked: false });
    expect(entryLabels()).toEqual(['All', 'Open', 'Filled', 'Partial Fill']);
  });
});

describe('Dropdown search', () => {
  // "A B Co" has a space between the letters and so must not match "ab"; "Halvenstar" shares "al"
  // with the clear entry "All".
  const FIRMS = ['ABank', 'Crab Ltd', 'xaB', 'A B Co', 'Halvenstar'].map((name) => ({ label: name, value: name }));

  test('keeps the entries whose label contains the search text in any case, the clear entry included', async () => {
    const { user } = await renderDropdown({ availableOptions: FIRMS, enableSearch: true });
    await openList(user);
    const search = screen.getByLabelText('filter.status.search');
    expect(search.props).toMatchObject({ placeholder: 'Search Firm', autoFocus: true, autoCapitalize: 'none', autoCorrect: false });
    await user.type(search, 'aB');
    expect(entryLabels()).toEqual(['ABank', 'Crab Ltd', 'xaB']);
    // Typing appends to the text already in the field, so without this the search would be "aBAL".
    await user.clear(search);
    await user.type(search, 'AL');
    expect(entryLabels()).toEqual(['All', 'Halvenstar']);
  });

  test('reopening the list empties the search and shows every entry', async () => {
    const { user } = await renderDropdown({ availableOptions: FIRMS, enableSearch: true });
    await openList(user);
    await user.type(screen.getByLabelText('filter.status.search'), 'zzz');
    // The wider pattern can match nothing without throwing, but it also finds the button's own
    // label, which is filtered out.
    expect(screen.queryAllByLabelText(/\.button\.label$/).filter((l) => l.props.accessibilityLabel !== 'filter.status.button.label')).toEqual([]);
    await user.press(screen.getByTestId('filter.status.outside'));
    await openList(user);
    expect(screen.getByLabelText('filter.status.search').props.value).toBe('');
    // Five firms and the clear entry make six.
    expect(entryLabels()).toHaveLength(FIRMS.length + 1);
  });

  test('a choice made while searching reports the filtered entry', async () => {
    const { user, onSelectValue } = await renderDropdown({ availableOptions: FIRMS, enableSearch: true, hideClear: true });
    await openList(user);
    await user.type(screen.getByLabelText('filter.status.search'), 'halv');
    await user.press(screen.getByLabelText('filter.status.option.Halvenstar.button'));
    // The filter moves "Halvenstar" from the fifth place to the first; the choice follows the
    // entry's value and not its position in the full list.
    expect(onSelectValue).toHaveBeenCalledWith('Halvenstar');
  });
});
