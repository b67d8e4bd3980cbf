/*
 * Drives `TextInputDialog` through a whole life of opening, typing, acting, closing and locking,
 * with the real `listNameProblem` as its validation. `show` builds a fresh store and renders the
 * dialog under it; the tests then find each part by the accessibility label plus a suffix. Whether
 * the dialog is open is judged by whether its input can be found, and whether the action is
 * enabled by the label under which it is found.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { testStore } from '../../test/appServices';
import { localAuthorized, notLocalAuthorized } from '../core/activity';
import type { AppStore } from '../core/store';
import { listNameProblem } from './listNames';
import { TextInputDialog } from './TextInputDialog';

/**
 * Validation runs against two existing names, "Default List" and "Majors", so texts such as
 * "MAJORS" clash while "Scandies" passes.
 */
function dialog(handle: (text: string) => void, isDisabled = false): ReactElement {
  return (
    <TextInputDialog
      buttonIcon="playlist-add"
      accessibilityLabel="marketWatch.addWatchList"
      inputDescription="New WatchList"
      inputLabel="List name"
      handleLabel="Add"
      isDisabled={isDisabled}
      validateFunction={(text) => listNameProblem(text, ['Default List', 'Majors'])}
      handleFunction={handle}
    />
  );
}

/**
 * Replaced by each `show`, and kept out here so that the lock test can dispatch to the same store
 * the dialog reads.
 */
let store: AppStore;

async function show(element: ReactElement) {
  store = testStore();
  // The modal is visible only when open and unlocked, so the unlock comes before the render; a
  // press on the opener can then show the input.
  store.dispatch(localAuthorized());
  await render(<Provider store={store}>{element}</Provider>);
}

/**
 * The last, empty alternative lets the pattern find the message line even when it holds no
 * message; the anchors keep it from matching the title or a button label.
 */
const messageShown = () => screen.getByText(/^(Empty input|Case-ignore name has existed|Input exceeds 12 characters|)$/).props.children;

describe('TextInputDialog', () => {
  test('opens empty with the action disabled until an acceptable text is typed; the action hands over the text and closes', async () => {
    const handle = jest.fn();
    await show(dialog(handle));
    const user = userEvent.setup();
    expect(screen.queryByLabelText('marketWatch.addWatchList.input')).toBeNull();
    await user.press(screen.getByLabelText('marketWatch.addWatchList.button'));
    expect(screen.getByText('New WatchList')).toBeTruthy();
    expect(screen.getByLabelText('marketWatch.addWatchList.input').props.placeholder).toBe('List name');
    // A disabled button is found with ".disabled" appended to its label, and string label queries
    // match the whole label, so this cannot pass on an enabled button.
    expect(screen.getByLabelText('marketWatch.addWatchList.action.disabled')).toBeTruthy();
    expect(messageShown()).toBe('');

    await user.type(screen.getByLabelText('marketWatch.addWatchList.input'), 'Scandies');
    await user.press(screen.getByLabelText('marketWatch.addWatchList.action'));
    expect(handle).toHaveBeenCalledWith('Scandies');
    expect(screen.queryByLabelText('marketWatch.addWatchList.input')).toBeNull();
  });

  test.each([
    ['an existing name in other case', 'MAJORS', 'Case-ignore name has existed'],
    ['13 characters', 'abcdefghijklm', 'Input exceeds 12 characters'],
  ])('%s shows its message and keeps the action disabled', async (_, text, message) => {
    // Typing runs the validation after each character, so what counts here is the message for the
    // complete text: 13 characters against a limit of 12, or "MAJORS" against "Majors".
    const handle = jest.fn();
    await show(dialog(handle));
    const user = userEvent.setup();
    await user.press(screen.getByLabelText('marketWatch.addWatchList.button'));
    await user.type(screen.getByLabelText('marketWatch.addWatchList.input'), text);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByLabelText('marketWatch.addWatchList.action.disabled')).toBeTruthy();
    // return in the field does nothing either
    await fireEvent(screen.getByLabelText('marketWatch.addWatchList.input'), 'submitEditing');
    expect(handle).not.toHaveBeenCalled();
  });

  // An empty text has two states: untouched after opening, with no message, and emptied by a
  // change, which runs the validation on it and shows its message.
  test('a text emptied again shows "Empty input"', async () => {
    await show(dialog(jest.fn()));
    await userEvent.setup().press(screen.getByLabelText('marketWatch.addWatchList.button'));
    await fireEvent.changeText(screen.getByLabelText('marketWatch.addWatchList.input'), 'ab');
    await fireEvent.changeText(screen.getByLabelText('marketWatch.addWatchList.input'), '');
    expect(screen.getByText('Empty input')).toBeTruthy();
    expect(screen.getByLabelText('marketWatch.addWatchList.action.disabled')).toBeTruthy();
  });

  test('the "X" and the back button close without action, and the next opening starts empty', async () => {
    const handle = jest.fn();
    await show(dialog(handle));
    const user = userEvent.setup();
    await user.press(screen.getByLabelText('marketWatch.addWatchList.button'));
    // A rejected text leaves both a value and a message behind, so the reopening below proves that
    // both are reset.
    await fireEvent.changeText(screen.getByLabelText('marketWatch.addWatchList.input'), 'MAJORS');
    await user.press(screen.getByLabelText('marketWatch.addWatchList.close'));
    expect(screen.queryByLabelText('marketWatch.addWatchList.input')).toBeNull();

    await user.press(screen.getByLabelText('marketWatch.addWatchList.button'));
    expect(screen.getByLabelText('marketWatch.addWatchList.input').props.value).toBe('');
    expect(screen.queryByText('Case-ignore name has existed')).toBeNull();
    // the back button: the modal's close request, reached from inside it
    await fireEvent(screen.getByLabelText('marketWatch.addWatchList.input'), 'requestClose');
    expect(screen.queryByLabelText('marketWatch.addWatchList.input')).toBeNull();
    // a tap outside the card
    await user.press(screen.getByLabelText('marketWatch.addWatchList.button'));
    // This text is acceptable, so the action could run; the final check on `handle` therefore
    // shows that closing never submits it.
    await user.type(screen.getByLabelText('marketWatch.addWatchList.input'), 'Scandies');
    await user.press(screen.getByTestId('marketWatch.addWatchList.outside'));
    expect(screen.queryByLabelText('marketWatch.addWatchList.input')).toBeNull();
    expect(handle).not.toHaveBeenCalled();
  });

  // Open state and text live in the component around the modal, so a lock only turns its
  // visibility off and "Scan" is still there after the unlock.
  test('a lock hides the open dialog and the unlock shows it again as it was', async () => {
    await show(dialog(jest.fn()));
    await userEvent.setup().press(screen.getByLabelText('marketWatch.addWatchList.button'));
    await fireEvent.changeText(screen.getByLabelText('marketWatch.addWatchList.input'), 'Scan');
    await act(() => store.dispatch(notLocalAuthorized()));
    expect(screen.queryByLabelText('marketWatch.addWatchList.input')).toBeNull();
    await act(() => store.dispatch(localAuthorized()));
    expect(screen.getByLabelText('marketWatch.addWatchList.input').props.value).toBe('Scan');
  });

  test('a disabled dialog cannot be opened', async () => {
    await show(dialog(jest.fn(), true));
    expect(screen.getByLabelText('marketWatch.addWatchList.button.disabled')).toBeTruthy();
    expect(screen.queryByLabelText('marketWatch.addWatchList.button')).toBeNull();
  });
});
