/*
 * Renders the bottom tabs with different hidden sets and checks which tabs are present, how their
 * icons are tinted, and what is shown when none is left. Tabs are looked up by the accessibility
 * label of their icon, while presses go to the visible text, which is the route name. The hidden
 * set reaches the component as a prop, so a change of it can be tested by rendering again over the
 * same store.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MainTabs } from './MainTabs';
import { shellStore, withStore } from './__fixtures__/shellStore';

/**
 * The order matters: the tint test matches results by position, so index 0 is Market and index 3
 * is Positions.
 */
const TAB_ICONS = ['market.tab', 'trade.tab', 'orders.tab', 'positions.tab', 'settings.tab'];

async function shownTabs(disableTabs?: Set<string>): Promise<string[]> {
  await render(withStore(shellStore(), <MainTabs disableTabs={disableTabs} />));
  // The result follows the order of TAB_ICONS, so expected lists must be written in that order.
  // queryAll gives an empty array for a hidden tab, where getBy would throw.
  return TAB_ICONS.filter((label) => screen.queryAllByLabelText(label).length > 0);
}

describe('MainTabs', () => {
  // Hidden names are matched in lower case: 'orders' removes the tab, 'Orders' removes nothing.
  test.each([
    ['no set', undefined, TAB_ICONS],
    ['an empty set', new Set<string>(), TAB_ICONS],
    ['orders and settings', new Set(['orders', 'settings']), ['market.tab', 'trade.tab', 'positions.tab']],
    ['a capitalised name', new Set(['Orders']), TAB_ICONS],
    ['market', new Set(['market']), ['trade.tab', 'orders.tab', 'positions.tab', 'settings.tab']],
  ])('with %s hidden shows the right tabs, in order', async (_what, disableTabs, expected) => {
    expect(await shownTabs(disableTabs)).toEqual(expected);
  });

  test('tab labels are the route names; icons are drawn in brand green when active, gray otherwise', async () => {
    await render(withStore(shellStore(), <MainTabs />));
    const labels = screen.getAllByText(/^(Market|Trade|Orders|Positions|Settings)$/).map((text) => text.props.children);
    expect(new Set(labels)).toEqual(new Set(['Market', 'Trade', 'Orders', 'Positions', 'Settings']));
    // The tab bar draws each icon in both tints and fades one out: only the icon shown carries the
    // label, so that the faded copy is no second element of that name for the screen reader.
    const tints = () => TAB_ICONS.map((label) => screen.getAllByLabelText(label).map((icon) => StyleSheet.flatten(icon.props.style).color as string));
    // Each inner array must hold exactly one colour. If the faded copy were labelled too, Market
    // would give two entries and fail here.
    expect(tints()).toEqual([['#0db14b'], ['gray'], ['gray'], ['gray'], ['gray']]);
    await fireEvent.press(screen.getByText('Positions'));
    expect(tints()).toEqual([['gray'], ['gray'], ['gray'], ['#0db14b'], ['gray']]);
  });

  test('follows a change of the hidden tabs while shown', async () => {
    const store = shellStore();
    await render(withStore(store, <MainTabs />));
    expect(screen.queryAllByLabelText('orders.tab').length).toBeGreaterThan(0);
    // The same store is passed again, so the prop is the only thing that changes.
    await screen.rerender(withStore(store, <MainTabs disableTabs={new Set(['orders'])} />));
    expect(screen.queryAllByLabelText('orders.tab')).toHaveLength(0);
    expect(screen.queryAllByLabelText('market.tab').length).toBeGreaterThan(0);
  });

  test('the first tab that is left in is shown first', async () => {
    await render(withStore(shellStore(), <MainTabs disableTabs={new Set(['market', 'trade'])} />));
    // With Market and Trade hidden, the first entry left is Orders, and this label comes from its
    // screen.
    expect(screen.getByLabelText('orders.busy')).toBeTruthy();
  });

  test('hiding every tab shows a notice instead of an empty tab bar', async () => {
    const all = new Set(['market', 'trade', 'orders', 'positions', 'settings']);
    await render(withStore(shellStore(), <MainTabs disableTabs={all} />));
    expect(screen.getByText('No screens are available')).toBeTruthy();
    expect(TAB_ICONS.some((label) => screen.queryAllByLabelText(label).length > 0)).toBe(false);
    // The header must stay, because the notice tells the user to sign out from its menu.
    expect(screen.getByLabelText('appHeader.menu')).toBeTruthy();
  });
});
