/*
 * Exercises the preset editor against a real settings store, from the row through the modal and
 * the quantity pad to the stored list. StoredPresets wires the editor to the store, showEditor
 * renders it in an unlocked session, and replace types an amount as a user would. The tests then
 * compare two things that differ until "Confirm": the keys on screen, which show the working copy,
 * and `stored`, which reads the settings.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { localAuthorized, notLocalAuthorized } from '../core/activity';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { selectSettings } from '../core/selectors';
import { setDefaultQuantityAmounts } from '../core/settings';
import { createTestStore } from '../server/__fixtures__/sessionHarness';
import { NOTHING_TO_STORE, PRESET_EXISTS, PresetQuantityEditor } from './PresetQuantityEditor';

const LABEL = 'Preset Quantity';

/** The editor as the settings screen uses it: on the stored presets, storing through the settings. */
function StoredPresets() {
  const dispatch = useAppDispatch();
  const { defaultQuantityAmounts } = useAppSelector(selectSettings);
  // The dispatched list comes back through the selector as `value`, so a confirmed change also
  // shows in the row.
  return <PresetQuantityEditor label={LABEL} value={defaultQuantityAmounts} onChange={(presets) => dispatch(setDefaultQuantityAmounts(presets))} />;
}

async function showEditor(presets?: string[]) {
  const harness = createTestStore();
  // The modal is visible only in an unlocked session; without this its keys could not be found.
  harness.store.dispatch(localAuthorized());
  // Comes before the render because the working copy takes its first content from `value` on
  // mounting, and opening the modal does not reset it from an empty list.
  if (presets) harness.store.dispatch(setDefaultQuantityAmounts(presets));
  await render(
    <Provider store={harness.store}>
      <StoredPresets />
    </Provider>,
  );
  return { ...harness, user: userEvent.setup() };
}

type User = ReturnType<typeof userEvent.setup>;
const stored = (harness: Awaited<ReturnType<typeof showEditor>>) => harness.store.getState().preferences.settings.defaultQuantityAmounts;
/**
 * Reads the preset keys in screen order from their labels. The lookahead drops the editor's other
 * controls, and the slice cuts the label and its dot, so `Preset Quantity.5m` gives `5m`.
 */
const keys = () => screen.queryAllByLabelText(new RegExp(`^${LABEL}\\.(?!openModal|cancel|confirm|warning|value|outside)`)).map((key) => key.props.accessibilityLabel.slice(LABEL.length + 1));

/** Replaces a preset through the quantity pad: its key, then the digits and OK (or a unit key). */
async function replace(user: User, preset: string, typed: string, finish: 'ok' | 'unit.m' = 'ok') {
  await user.press(screen.getByLabelText(`${LABEL}.${preset}`));
  for (const digit of typed) await user.press(screen.getByLabelText(`quantityPad.digit.${digit}`));
  await user.press(screen.getByLabelText(`quantityPad.${finish}`));
}

describe('PresetQuantityEditor', () => {
  test('the row shows the stored presets; the modal one key each, and a pad without popular quantities', async () => {
    const { user } = await showEditor();
    expect(screen.getByLabelText(`${LABEL}.value`)).toHaveTextContent('5m, 10m, 15m, 20m');
    expect(screen.queryByText(`Edit ${LABEL}`)).toBeNull();
    await user.press(screen.getByLabelText(`${LABEL}.openModal`));
    expect(screen.getByText(`Edit ${LABEL}`)).toBeTruthy();
    expect(keys()).toEqual(['5m', '10m', '15m', '20m']);
    await user.press(screen.getByLabelText(`${LABEL}.20m`));
    expect(screen.getByLabelText('quantityPad.ok.disabled')).toBeTruthy();
    expect(screen.queryByLabelText('quantityPad.5m')).toBeNull();
  });

  test('replacing 20m by 2500000 and confirming stores 2.5m, 5m, 10m, 15m', async () => {
    const harness = await showEditor();
    const { user } = harness;
    await user.press(screen.getByLabelText(`${LABEL}.openModal`));
    await replace(user, '20m', '2500000');
    // The new amount keeps the place of the key it replaced. Sorting happens on confirming, where
    // 2,500,000 moves ahead of 5m.
    expect(keys()).toEqual(['5m', '10m', '15m', '2.5m']);
    await user.press(screen.getByLabelText(`${LABEL}.confirm`));
    expect(stored(harness)).toEqual(['2.5m', '5m', '10m', '15m']);
    expect(screen.queryByText(`Edit ${LABEL}`)).toBeNull();
    expect(screen.getByLabelText(`${LABEL}.value`)).toHaveTextContent('2.5m, 5m, 10m, 15m');
  });

  test('an amount that is no round figure is stored exactly: 1234567 stays 1234567, not 1.23m', async () => {
    const harness = await showEditor();
    const { user } = harness;
    await user.press(screen.getByLabelText(`${LABEL}.openModal`));
    await replace(user, '5m', '1234567');
    await user.press(screen.getByLabelText(`${LABEL}.confirm`));
    expect(stored(harness)).toEqual(['1234567', '10m', '15m', '20m']);
  });

  test('an amount that is already a preset is refused for two seconds with a warning; the copy stays', async () => {
    const harness = await showEditor();
    const { user } = harness;
    await user.press(screen.getByLabelText(`${LABEL}.openModal`));
    // 10 with the m key is 10,000,000, the amount the stored 10m stands for. Presets are compared
    // by amount, so this is a duplicate and the marked 5m stays.
    await replace(user, '5m', '10', 'unit.m');
    expect(screen.getByLabelText(`${LABEL}.warning`)).toHaveTextContent(PRESET_EXISTS);
    expect(keys()).toEqual(['5m', '10m', '15m', '20m']);
    // Refusing an amount leaves the mark alone; the pad closes through its onClose, which clears
    // the mark.
    expect(screen.queryByLabelText('quantityPad')).toBeNull();
    // The warning clears after 2000 ms, longer than waitFor's default limit of one second, hence
    // the 3000.
    await waitFor(() => expect(screen.getByLabelText(`${LABEL}.warning`)).toHaveTextContent(''), { timeout: 3000 });
    await user.press(screen.getByLabelText(`${LABEL}.confirm`));
    expect(stored(harness)).toEqual(['5m', '10m', '15m', '20m']);
  });

  test('"Cancel" and a tap outside store nothing; the next opening starts from the stored list again', async () => {
    const harness = await showEditor();
    const { user } = harness;
    for (const close of [`${LABEL}.cancel`, `${LABEL}.outside`]) {
      await user.press(screen.getByLabelText(`${LABEL}.openModal`));
      await replace(user, '5m', '7');
      expect(keys()).toContain('7');
      // The backdrop carries a test id, while the Cancel button is found by its accessibility
      // label.
      await user.press(close.endsWith('outside') ? screen.getByTestId(close) : screen.getByLabelText(close));
      expect(screen.queryByText(`Edit ${LABEL}`)).toBeNull();
      expect(stored(harness)).toEqual(['5m', '10m', '15m', '20m']);
    }
    // The unsaved 7 would show here if the stored list were not copied again.
    await user.press(screen.getByLabelText(`${LABEL}.openModal`));
    expect(keys()).toEqual(['5m', '10m', '15m', '20m']);
  });

  test('with no stored presets, "Confirm" stores nothing and says so', async () => {
    const harness = await showEditor([]);
    const { user, types, actions } = harness;
    await user.press(screen.getByLabelText(`${LABEL}.openModal`));
    expect(keys()).toEqual([]);
    // Empties the recorded actions in place, dropping those of the setup, so that types() shows
    // just what "Confirm" dispatched.
    actions.length = 0;
    await user.press(screen.getByLabelText(`${LABEL}.confirm`));
    expect(types()).toEqual([]);
    expect(screen.getByLabelText(`${LABEL}.warning`)).toHaveTextContent(NOTHING_TO_STORE);
    expect(stored(harness)).toEqual([]);
  });

  test('the modal is shown only while the session is unlocked', async () => {
    const { user, store } = await showEditor();
    await user.press(screen.getByLabelText(`${LABEL}.openModal`));
    await act(async () => {
      store.dispatch(notLocalAuthorized());
    });
    // Locking hides the modal but leaves its `open` state set, so unlocking below brings it back
    // without another press.
    expect(screen.queryByText(`Edit ${LABEL}`)).toBeNull();
    await act(async () => {
      store.dispatch(localAuthorized());
    });
    expect(screen.getByText(`Edit ${LABEL}`)).toBeTruthy();
  });
});
