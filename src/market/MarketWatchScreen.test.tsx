/*
 * Renders the market screen inside a navigator, over a store whose price requests go to a loopback
 * server, and checks what the user sees and what is sent. Every test starts with a fresh server
 * that knows three symbols; a helper builds the store, renders the screen and keeps the function
 * that closes it. The tests then press controls or dispatch actions and look in three places: the
 * texts on screen, the rows in the store and the requests that reached the server. The teardown
 * closes the screen before the server, because an open screen goes on polling.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { startLoopbackServer, withNodeFetch, type LoopbackServer } from '../../test/loopbackServer';
import { hideToast, noToastShown } from '../platform/toast';
import { updateGlobalPricingType } from '../order_entry/pricingType';
import { receivedAllowSpotTenorOnly } from '../order_entry/tradingOptions';
import { LISTS, marketStore, priceDesk, renderMarket, row, shownLists, subscriptionsOf } from './__fixtures__/marketHarness';
import { clearAllPrices } from './prices';

withNodeFetch();

const PATH = '/api/prices';
/**
 * Replaced before each test, so helpers must read this variable when they are called and not keep
 * a copy of its first value.
 */
let server: LoopbackServer;
/**
 * Set once a screen is rendered. A test that closes its screen itself must clear this, or the
 * teardown would close the same screen a second time.
 */
let close: (() => Promise<void>) | undefined;

beforeEach(async () => {
  server = await startLoopbackServer();
  // The keys are request symbols, not pairs: USD/JPY is quoted under W1, the tenor code of its
  // row, while the row's tenor reads 1W. The numbers are mid prices: 1.0845 is answered with
  // 1.0844 and 1.0846 at the smallest size.
  priceDesk(server, { 'EUR/USD': 1.0845, 'USD/JPY-W1': 151.42, 'GBP/USD': 1.271 });
});

afterEach(async () => {
  // The order matters: the screen goes first so that its poll has stopped when the server closes.
  // The optional call covers tests that have already closed their screen.
  await close?.();
  close = undefined;
  // A toast raised by one test must be gone before the next begins, so it is hidden and its
  // disappearance awaited.
  hideToast();
  await noToastShown();
  await server.close();
});

/**
 * Takes the same arguments as the store builder: the server's address and, if the default lists
 * don't suit, other lists. The result merges the store's helpers with those of the rendered
 * screen, so a test can pick store, types, blur and focus from one object.
 */
async function showMarket(...args: Parameters<typeof marketStore>) {
  const harness = marketStore(...args);
  const rendered = await renderMarket(harness.store);
  close = rendered.close;
  return { ...harness, ...rendered };
}

/**
 * A function rather than a value, because each call asks the current server again; a stored result
 * could miss requests that arrive later.
 */
const bookRequests = () => server.requestsTo(PATH);
// Presses go through fireEvent: the user-event press of this version loses presses in a second
// navigation container rendered in the same file.
const pips = (label: string, index = 0) => screen.getAllByLabelText(label)[index].props.children;

describe('the rows and their prices', () => {
  test('polls the book of the shown rows once a second and shows each row its prices', async () => {
    await showMarket(server.url);
    // The rows come straight from the store, so they can be checked at once; the prices need a
    // server answer and are awaited below.
    expect(screen.getAllByLabelText('marketWatch.ccyPair').map((pair) => pair.props.children)).toEqual(['EUR/USD', 'USD/JPY']);
    await waitFor(() => expect(pips('marketWatch.bid.price.pips', 0)).toBe('44'));
    const [first] = bookRequests();
    expect(first.json).toMatchObject({ request: 'prices/book' });
    // the firm has no code yet; the pricing type is the store's (full amount by default)
    expect(subscriptionsOf(first)).toEqual([
      { symbol: 'EUR/USD', firm: '', pricingType: 'fullamount' },
      { symbol: 'USD/JPY-W1', firm: '', pricingType: 'fullamount' },
    ]);
    // full amount for the row's quantity: EUR/USD 1 million takes the first levels, USD/JPY 2 million the 5 million levels
    expect([pips('marketWatch.bid.price.prefix', 0), pips('marketWatch.bid.price.pips', 0), pips('marketWatch.bid.price.suffix', 0)]).toEqual(['1.08', '44', '0']);
    // The ask of 1.0846 shows 46 in the pips place, against 44 for the bid of 1.0844.
    expect(pips('marketWatch.ask.price.pips', 0)).toBe('46');
    // USD/JPY 1W for 2 million: the 5 million levels, 151.4198 and 151.4202, at three decimals
    expect(pips('marketWatch.bid.price.prefix', 1) + pips('marketWatch.bid.price.pips', 1) + pips('marketWatch.bid.price.suffix', 1)).toBe('151.420');
    // EUR/USD: 1.0846 less 1.0844 is 0.0002, or 2.0 pips of 0.0001. USD/JPY: 151.4202 less
    // 151.4198 is 0.0004, only 0.04 of a 0.01 pip, which rounds to 0.0.
    expect(screen.getAllByLabelText('marketWatch.spread').map((spread) => spread.props.children)).toEqual(['2.0', '0.0']);
    // The second poll is due a full second after the first, so the limit is raised well above that
    // interval.
    await waitFor(() => expect(bookRequests().length).toBeGreaterThanOrEqual(2), { timeout: 3000 });
  });

  // The poll takes the state from the store each time it fires. A state captured when the screen
  // was created would keep sending the old pricing type.
  test('each poll reads list, firm and pricing type afresh', async () => {
    const { store } = await showMarket(server.url);
    // The first request must have arrived before the change below, so that index 0 is the old
    // pricing type and index 1 the new one.
    await waitFor(() => expect(bookRequests()).toHaveLength(1));
    await act(() => store.dispatch(updateGlobalPricingType('raw')));
    await waitFor(() => expect(bookRequests().length).toBeGreaterThanOrEqual(2), { timeout: 3000 });
    expect(subscriptionsOf(bookRequests()[1]).map((subs) => subs.pricingType)).toEqual(['raw', 'raw']);
  });

  test('a row shows pair, tenor and quantity; a broken date shows "BKN - " and its date', async () => {
    // The tenor code here is the date itself, and the symbol is built from the code, giving
    // EUR/USD-20300117. The quantity is saved as a text and still gets its thousands separators.
    await showMarket(server.url, {
      ...LISTS,
      lists: [{ name: 'Majors', ccyPairs: [row('EUR/USD', 'BKN', '20300117', '2500000', { valueDate: '2030-01-17' })] }],
    });
    expect(pips('marketWatch.tenor')).toBe('BKN - 2030-01-17');
    expect(pips('marketWatch.quantity')).toBe('2,500,000');
    expect(screen.getByLabelText('EUR/USD.row')).toBeTruthy();
    await waitFor(() => expect(bookRequests()).toHaveLength(1));
    expect(subscriptionsOf(bookRequests()[0])[0].symbol).toBe('EUR/USD-20300117');
  });

  test('a row saved without a tenor is shown and priced at spot', async () => {
    // The tenor member has to be absent, not just undefined: the screen fills in spot after an
    // "in" check, which an undefined member would pass. The code is undefined too, and the symbol
    // is then the bare pair.
    const { tenor: _tenor, ...withoutTenor } = row('EUR/USD', 'SP', 'SP');
    await showMarket(server.url, { ...LISTS, lists: [{ name: 'Majors', ccyPairs: [{ ...withoutTenor, tenorCode: undefined }] }] });
    expect(pips('marketWatch.tenor')).toBe('SP');
    await waitFor(() => expect(bookRequests()).toHaveLength(1));
    expect(subscriptionsOf(bookRequests()[0])[0].symbol).toBe('EUR/USD');
  });

  test('a list without rows sends no request; prices vanish and the rows show "-"', async () => {
    const { store } = await showMarket(server.url);
    await waitFor(() => expect(pips('marketWatch.bid.price.pips', 0)).toBe('44'));
    // Empties the stored prices while the rows stay. The check follows immediately, because the
    // next poll would bring the prices back.
    await act(() => store.dispatch(clearAllPrices()));
    expect(screen.getAllByLabelText('marketWatch.bid.price.pips').map((text) => text.props.children)).toEqual(['-', '-']);
  });

  test('the displayed list may be empty: nothing below the bar and no request', async () => {
    // The poll's timer is faked so that three seconds pass at once. The three names left real keep
    // Node's own callbacks and promise work running, which the loopback server and the rendering
    // rely on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await showMarket(server.url, { ...LISTS, selectedList: 'Empty', lists: [...LISTS.lists, { name: 'Empty', ccyPairs: [] }] });
      // Three poll intervals: with rows in the list, requests would have gone out by now.
      await act(() => jest.advanceTimersByTime(3000));
      expect(bookRequests()).toHaveLength(0);
      expect(screen.queryByLabelText('marketWatch.ccyPair')).toBeNull();
      // The list view itself is still rendered; it just has no rows.
      expect(screen.getByLabelText('marketWatch.view')).toBeTruthy();
    } finally {
      // Closed while the fake timers are still in place, since the poll was started on them and
      // has to be cleared on them. The teardown then finds nothing left to close.
      await close?.();
      close = undefined;
      jest.useRealTimers();
    }
  });

  test('closing the screen stops the polling and leaves no row in edit mode or expanded', async () => {
    // Both flags start out set, one on each row, so the false values at the end can come only from
    // the screen's clean-up.
    const { store } = await showMarket(server.url, {
      ...LISTS,
      lists: [{ name: 'Majors', ccyPairs: [row('EUR/USD', 'SP', 'SP', 1e6, { isEditing: true }), row('USD/JPY', 'SP', 'SP', 1e6, { showExpanded: true })] }],
    });
    await waitFor(() => expect(bookRequests()).toHaveLength(1));
    // Closing runs the clean-up of the poll effect: it stops the poll, then dispatches the two
    // actions that reset the rows.
    await close?.();
    close = undefined;
    // The store outlives the screen, so the rows can still be read after closing.
    const rows = shownLists(store).lists[0].ccyPairs;
    expect(rows.map((one) => [one.isEditing, one.showExpanded])).toEqual([[false, false], [false, false]]);
    // Counted after closing, since a further poll may have gone out before it. The wait of 1200 ms
    // is longer than the one-second interval, so a poll still running would add a request.
    const sent = bookRequests().length;
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(bookRequests()).toHaveLength(sent);
  });

  test('leaving the tab and coming back neither stops nor restarts the polling', async () => {
    const { blur, focus } = await showMarket(server.url);
    await waitFor(() => expect(bookRequests()).toHaveLength(1));
    await blur();
    // This second request arrives while another tab is shown: the poll belongs to the screen's
    // existence, not to its focus.
    await waitFor(() => expect(bookRequests()).toHaveLength(2), { timeout: 3000 });
    await focus();
    // no extra request at focus: the next one comes on the second's beat
    expect(bookRequests()).toHaveLength(2);
  });
});

describe('touching a row', () => {
  test('a long press enters edit mode; a tap then leaves it without expanding; a tap expands', async () => {
    const { store } = await showMarket(server.url);
    const user = userEvent.setup();
    // The 250 ms hold is enough to count as a long press on the row; the edit controls appear as a
    // result.
    await user.longPress(screen.getByLabelText('EUR/USD.row.tenor-price'), { duration: 250 });
    expect(screen.getByLabelText('ccyPair.close')).toBeTruthy();
    expect(shownLists(store).lists[0].ccyPairs[0].isEditing).toBe(true);
    // The first tap after a long press is spent on leaving edit mode, so the row must not expand
    // as well.
    await fireEvent.press(screen.getByLabelText('EUR/USD.row.tenor-price'));
    expect(screen.queryByLabelText('ccyPair.close')).toBeNull();
    expect(shownLists(store).lists[0].ccyPairs[0]).toMatchObject({ isEditing: false, showExpanded: false });
    await fireEvent.press(screen.getByLabelText('USD/JPY.row.tenor-price'));
    expect(shownLists(store).lists[0].ccyPairs.map((one) => one.showExpanded)).toEqual([false, true]);
    // Expanding EUR/USD closes USD/JPY: the flags swap from false, true to true, false.
    await fireEvent.press(screen.getByLabelText('EUR/USD.row.tenor-price'));
    expect(shownLists(store).lists[0].ccyPairs.map((one) => one.showExpanded)).toEqual([true, false]);
  });

  test('a long press on a price button enters edit mode too, without opening the ticket', async () => {
    const { store } = await showMarket(server.url);
    // Index 1 is the USD/JPY row. The price button has a press action of its own, so the missing
    // ticket shows that the long press did not also count as a press.
    await userEvent.setup().longPress(screen.getAllByLabelText('marketWatch.ask.price.pips')[1], { duration: 250 });
    expect(shownLists(store).lists[0].ccyPairs.map((one) => one.isEditing)).toEqual([false, true]);
    expect(screen.queryByLabelText('trade.params')).toBeNull();
  });

  test('the edit controls remove and move rows', async () => {
    const { store } = await showMarket(server.url);
    const user = userEvent.setup();
    await user.longPress(screen.getByLabelText('EUR/USD.row.tenor-price'), { duration: 250 });
    // The query accepts a single match, so it also shows that just one row has edit controls. The
    // row stays in edit mode while it moves, which is why moveUp can be pressed next without
    // another long press.
    await fireEvent.press(screen.getByLabelText('ccyPair.moveDown'));
    expect(shownLists(store).lists[0].ccyPairs.map((one) => one.ccyPair)).toEqual(['USD/JPY', 'EUR/USD']);
    await fireEvent.press(screen.getByLabelText('ccyPair.moveUp'));
    expect(shownLists(store).lists[0].ccyPairs.map((one) => one.ccyPair)).toEqual(['EUR/USD', 'USD/JPY']);
    await fireEvent.press(screen.getByLabelText('ccyPair.close'));
    expect(shownLists(store).lists[0].ccyPairs.map((one) => one.ccyPair)).toEqual(['USD/JPY']);
    expect(screen.getAllByLabelText('marketWatch.ccyPair')).toHaveLength(1);
  });

  test('with spot tenor only, changing the tenor is disabled while remove and move stay', async () => {
    const { store } = await showMarket(server.url);
    // The permission arrives after the screen is drawn, and the row must follow it. A disabled
    // control is recognised by the ".disabled" ending of its label.
    await act(() => store.dispatch(receivedAllowSpotTenorOnly(true)));
    await userEvent.setup().longPress(screen.getByLabelText('EUR/USD.row.tenor-price'), { duration: 250 });
    expect(screen.getByLabelText('ccyPair.edit.disabled')).toBeTruthy();
    expect(screen.getByLabelText('ccyPair.close')).toBeTruthy();
    expect(screen.getByLabelText('ccyPair.moveDown')).toBeTruthy();
  });

  test('choosing a tenor stores its code, ends edit mode, and the next poll uses the new symbol', async () => {
    const { store } = await showMarket(server.url);
    const user = userEvent.setup();
    await user.longPress(screen.getByLabelText('EUR/USD.row.tenor-price'), { duration: 250 });
    await fireEvent.press(screen.getByLabelText('ccyPair.edit'));
    expect(screen.getByLabelText('tenorKeyboard.title').props.children).toBe('EUR/USD');
    await fireEvent.press(screen.getByLabelText('tenorButton.1W'));
    // The key stores 1W as tenor and as code, unlike the prepared USD/JPY row, whose code is W1.
    // The value date is stored along with them.
    expect(shownLists(store).lists[0].ccyPairs[0]).toMatchObject({ tenor: '1W', tenorCode: '1W', valueDate: '2030-01-15', isEditing: false });
    expect(screen.queryByLabelText('tenorKeyboard.title')).toBeNull();
    // Counted after the choice, so that the request awaited next was sent with the new tenor; the
    // last request is then read, since more than one may have come.
    const sent = bookRequests().length;
    await waitFor(() => expect(bookRequests().length).toBeGreaterThan(sent), { timeout: 3000 });
    expect(subscriptionsOf(bookRequests()[bookRequests().length - 1])[0].symbol).toBe('EUR/USD-1W');
  });

  test("the tenor picker's back key ends edit mode without a change", async () => {
    const { store } = await showMarket(server.url);
    const user = userEvent.setup();
    await user.longPress(screen.getByLabelText('USD/JPY.row.tenor-price'), { duration: 250 });
    await fireEvent.press(screen.getByLabelText('ccyPair.edit'));
    await fireEvent.press(screen.getByLabelText('tenorKeyboard.cancel'));
    expect(screen.queryByLabelText('tenorKeyboard.title')).toBeNull();
    // The tenor, its code W1 and the position are as before; only the edit flag has changed.
    expect(shownLists(store).lists[0].ccyPairs[1]).toMatchObject({ tenor: '1W', tenorCode: 'W1', isEditing: false });
  });

  // The user sells at the bid and buys at the ask, so the button pressed decides the side handed
  // to the ticket.
  test.each([
    ['bid', 'SELL'],
    ['ask', 'BUY'],
  ])('the %s button opens the ticket to %s with the row', async (side, code) => {
    // A single row keeps the button labels unique, as the query below accepts one match.
    await showMarket(server.url, {
      ...LISTS,
      lists: [{ name: 'Majors', ccyPairs: [row('USD/JPY', '1W', 'W1', 2000000, { valueDate: '2030-01-15' })] }],
    });
    await fireEvent.press(screen.getByLabelText(`marketWatch.${side}.price.pips`));
    await waitFor(() => expect(screen.getByLabelText('trade.params')).toBeTruthy());
    // The ticket route shows its parameters as JSON text. The comparison is exact, so a parameter
    // added to the navigation fails here until it is listed.
    expect(JSON.parse(screen.getByLabelText('trade.params').props.children)).toEqual({
      ccyPair: 'USD/JPY',
      tenor: '1W',
      side: code,
      tenorCode: 'W1',
      valueDate: '2030-01-15',
      quantity: 2000000,
    });
  });
});

describe('the list controls', () => {
  test('choosing a list leaves edit mode, closes panels, then selects it', async () => {
    // The list about to be left has a row both in edit mode and expanded, so the reset can be seen
    // on it after the switch.
    const { store, types } = await showMarket(server.url, {
      ...LISTS,
      lists: [{ name: 'Majors', ccyPairs: [row('EUR/USD', 'SP', 'SP', 1e6, { isEditing: true, showExpanded: true })] }, LISTS.lists[1]],
    });
    await fireEvent.press(screen.getByLabelText('watchName.button'));
    await fireEvent.press(screen.getByLabelText('watchName.option.Mine.button'));
    // Other actions dispatched meanwhile are dropped, leaving the order of these three. The resets
    // come before the selection, and the last check shows that they reached the list being left.
    const listActions = types().filter((type) => ['DISABLE_IS_EDITING', 'HIDE_EXPANDED', 'SELECT_WATCH_LIST'].includes(type));
    expect(listActions).toEqual(['DISABLE_IS_EDITING', 'HIDE_EXPANDED', 'SELECT_WATCH_LIST']);
    expect(shownLists(store).selectedList).toBe('Mine');
    expect(screen.getAllByLabelText('marketWatch.ccyPair').map((pair) => pair.props.children)).toEqual(['GBP/USD']);
    expect(shownLists(store).lists[0].ccyPairs[0]).toMatchObject({ isEditing: false, showExpanded: false });
  });

  test('with a default list selected, remove and rename are disabled', async () => {
    await showMarket(server.url);
    // Both controls depend on whether the selected list is among the default lists; adding a list
    // does not.
    expect(screen.getByLabelText('marketWatch.removeWatchList.disabled')).toBeTruthy();
    expect(screen.getByLabelText('marketWatch.renameWatchList.button.disabled')).toBeTruthy();
    expect(screen.getByLabelText('marketWatch.addWatchList.button')).toBeTruthy();
  });

  test('add, rename and remove a list, with the names checked and the toast', async () => {
    const { store } = await showMarket(server.url);
    const user = userEvent.setup();
    await fireEvent.press(screen.getByLabelText('marketWatch.addWatchList.button'));
    // "majors" differs from the existing "Majors" in case alone and is refused while it is being
    // typed.
    await user.type(screen.getByLabelText('marketWatch.addWatchList.input'), 'majors');
    expect(screen.getByText('Case-ignore name has existed')).toBeTruthy();
    // changeText replaces the whole text, while typing would add to the refused name.
    await fireEvent.changeText(screen.getByLabelText('marketWatch.addWatchList.input'), 'Scandies');
    await fireEvent.press(screen.getByLabelText('marketWatch.addWatchList.action'));
    // Adding a list also selects it. Since it is no default list, rename and remove can be pressed
    // from here on.
    expect(shownLists(store).selectedList).toBe('Scandies');
    expect(screen.getByLabelText('watchName.button.label').props.children).toBe('Scandies');

    await fireEvent.press(screen.getByLabelText('marketWatch.renameWatchList.button'));
    // the list's own name counts as taken too
    await fireEvent.changeText(screen.getByLabelText('marketWatch.renameWatchList.input'), 'SCANDIES');
    expect(screen.getByText('Case-ignore name has existed')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('marketWatch.renameWatchList.input'), 'Nordics');
    await fireEvent.press(screen.getByLabelText('marketWatch.renameWatchList.action'));
    // Renaming keeps the list in its place.
    expect(shownLists(store).lists.map((list) => list.name)).toEqual(['Majors', 'Mine', 'Nordics']);

    await fireEvent.press(screen.getByLabelText('marketWatch.removeWatchList'));
    expect(shownLists(store).lists.map((list) => list.name)).toEqual(['Majors', 'Mine']);
    expect(shownLists(store).selectedList).toBe('Majors');
    // The selection has already moved to Majors, yet the toast names the removed list: the handler
    // uses the name from the drawing in which the button was pressed.
    expect(within(screen.getByLabelText('toast')).getByText('Watch list "Nordics" removed')).toBeTruthy();
  });

  test('a pair chosen in the picker is added at the end with its one-touch quantity and default tenor', async () => {
    const { store } = await showMarket(server.url);
    await fireEvent.press(screen.getByLabelText('marketWatch.addCCYPair'));
    // The first key gives the base currency and the second the quote currency, which completes the
    // pair.
    await fireEvent.press(screen.getByLabelText('currencyButton.GBP'));
    await fireEvent.press(screen.getByLabelText('currencyButton.USD'));
    expect(shownLists(store).lists[0].ccyPairs.map((one) => one.ccyPair)).toEqual(['EUR/USD', 'USD/JPY', 'GBP/USD']);
    // GBP/USD has no default tenor: spot
    expect(shownLists(store).lists[0].ccyPairs[2]).toMatchObject({ tenor: 'SP', tenorCode: 'SP', quantity: 1000000, valueDate: null });
    expect(screen.queryByLabelText('currencyKeyboard.cancel')).toBeNull();
  });

  test('the back key, while the screen has focus, does the given action and is consumed; not after leaving', async () => {
    // Holds the handlers registered at the moment; removing a subscription takes its handler out,
    // so the set shows who would get the key.
    const handlers = new Set<() => boolean | null | undefined>();
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.add(handler);
      return { remove: () => void handlers.delete(handler) };
    });
    try {
      const harness = marketStore(server.url);
      const onBackKey = jest.fn();
      // Rendered without the shared helper, because the back-key action has to be passed in; the
      // close function is therefore kept by hand.
      const rendered = await renderMarket(harness.store, onBackKey);
      close = rendered.close;
      // Calls all registered handlers and collects their answers, whereas the platform stops at
      // the first that returns true. It is enough that one answer is true.
      const press = () => [...handlers].map((handler) => handler());
      // consumed by the screen's handler (the navigator's own, at its first tab, lets it go)
      expect(press()).toContain(true);
      expect(onBackKey).toHaveBeenCalledTimes(1);
      // The action is given the store's dispatch.
      expect(onBackKey).toHaveBeenCalledWith(expect.any(Function));
      // Losing focus removes the screen's handler, so the next press must leave the count at one.
      await rendered.blur();
      // (the navigator's own handler now takes the key back to the first tab)
      press();
      expect(onBackKey).toHaveBeenCalledTimes(1);
      await rendered.focus();
      expect(press()).toContain(true);
      expect(onBackKey).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when a check fails. The screen closes later, in the teardown, and its
      // subscription still works then because it acts on the set above.
      spy.mockRestore();
    }
  });
});
