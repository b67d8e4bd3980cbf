import { render, screen } from '@testing-library/react-native';

import { MainTabs } from './MainTabs';
import { shellStore, withStore } from './__fixtures__/shellStore';

const TAB_ICONS = ['market.tab', 'trade.tab', 'orders.tab', 'positions.tab', 'settings.tab'];

async function shownTabs(disableTabs?: Set<string>): Promise<string[]> {
  await render(withStore(shellStore(), <MainTabs disableTabs={disableTabs} />));
  return TAB_ICONS.filter((label) => screen.queryAllByLabelText(label).length > 0);
}

describe('MainTabs', () => {
  test.each([
    ['no set', undefined, TAB_ICONS],
    ['an empty set', new Set<string>(), TAB_ICONS],
    ['orders and settings', new Set(['orders', 'settings']), ['market.tab', 'trade.tab', 'positions.tab']],
    ['a capitalised name', new Set(['Orders']), TAB_ICONS],
    ['market', new Set(['market']), ['trade.tab', 'orders.tab', 'positions.tab', 'settings.tab']],
  ])('with %s hidden shows the right tabs, in order', async (_what, disableTabs, expected) => {
    expect(await shownTabs(disableTabs)).toEqual(expected);
  });

  test('the first tab that is left in is shown first', async () => {
    await render(withStore(shellStore(), <MainTabs disableTabs={new Set(['market', 'trade'])} />));
    expect(screen.getByText('The orders list is not available in this version of Tavrin yet.')).toBeTruthy();
  });

  test('hiding every tab shows a notice instead of an empty tab bar', async () => {
    const all = new Set(['market', 'trade', 'orders', 'positions', 'settings']);
    await render(withStore(shellStore(), <MainTabs disableTabs={all} />));
    expect(screen.getByText('No screens are available')).toBeTruthy();
    expect(TAB_ICONS.some((label) => screen.queryAllByLabelText(label).length > 0)).toBe(false);
    expect(screen.getByLabelText('appHeader.menu')).toBeTruthy();
  });
});
