/*
 * Runs the whole positions screen in a tab harness with a real store and a loopback server that
 * plays the trading desk. `desk` sets the answers and `deskStore` prepares the session, securities
 * and firms; both come before the render, since polling starts as soon as the screen has focus.
 * The tests then change the firm, the focus or the back key and check the labels on screen, the
 * requests the server recorded, or both. Positions and credit are polled by separate loops, so
 * requests are counted per kind.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';

import { loopbackServerForFile, type Answer, type RecordedRequest } from '../../test/loopbackServer';
import { localAuthorized } from '../core/activity';
import { createTestStore, signedInState } from '../server/__fixtures__/sessionHarness';
import { updateFirmDetails, updateFirmInfo, updateOboFirms } from '../server/firm';
import { updateSecurities } from '../server/securities';
import { chooseOboFirm } from '../settings/tradingContext';
import { renderInTabs } from './__fixtures__/focusHarness';
import { PositionsScreen } from './PositionsScreen';

/**
 * Both loops use this one path; only the `request` field of the body tells them apart.
 */
const PATH = '/api/positions';
const server = loopbackServerForFile();

/**
 * A short position with a gain and a loss, so red and green both occur in one row.
 */
const EURUSD = { nop: -2000000, real_native_pnl: 150.5, unreal_native_pnl: -75.25, price_acquired: 1.08765 };
const USDJPY = { nop: 1000000, real_native_pnl: 0, unreal_native_pnl: 12, price_acquired: 151.234 };

/**
 * A request without a JSON body gives undefined and so counts as neither kind.
 */
const kindOf = (request: RecordedRequest) => (request.json as { request?: string } | undefined)?.request;
const positionRequests = () => server.requestsTo(PATH).filter((request) => kindOf(request) === 'positions/ccy');
const creditRequests = () => server.requestsTo(PATH).filter((request) => kindOf(request) === 'positions/credit');

/** Answers per request kind, with the firm the request named. */
function desk({ positions = (firm: string): Answer => ({ body: { firm, data: { 'USD/JPY': USDJPY, 'EUR/USD': EURUSD } } }), credit = (firm: string): Answer => ({ body: { firm, data: {} } }) } = {}) {
  // The function runs for each request and by default echoes the firm that was asked for, so after
  // a change of firm the answers fit the new one without setting the desk up again.
  server.answer(PATH, (request) => {
    const body = request.json as { request: string; data: { firm: string } };
    return body.request === 'positions/ccy' ? positions(body.data.firm) : credit(body.data.firm);
  });
}

/**
 * `withFirm: false` leaves the current firm unset, while the list of firms to choose from is
 * filled in both cases.
 */
function deskStore({ withFirm = true } = {}) {
  const harness = createTestStore(signedInState(server.url));
  const { store } = harness;
  store.dispatch(localAuthorized());
  store.dispatch(
    updateSecurities({
      data: {
        'EUR/USD': { base: 'EUR', term: 'USD', precision: 5, pip_exponent: 4, subscript_digits: 1 },
        'USD/JPY': { base: 'USD', term: 'JPY', precision: 3, pip_exponent: 2, subscript_digits: 1 },
      },
    }),
  );
  if (withFirm) store.dispatch(updateFirmInfo({ name: 'ALDERWOOD', nativeCurrency: 'USD', subAllocations: [] }));
  store.dispatch(updateOboFirms(['ALDERWOOD', 'CEDARLINE']));
  // CEDARLINE has another native currency than ALDERWOOD, so the currency label shows which firm
  // is in use after a switch.
  store.dispatch(updateFirmDetails({ CEDARLINE: { name: 'CEDARLINE', nativeCurrency: 'CHF', subAllocations: [] } }));
  return harness;
}

const Screen = () => <PositionsScreen />;
/**
 * `ColouredQuantity` passes its style as a nested array in which later entries win; flattening
 * gives the colour that really applies.
 */
const colourOf = (label: string, index = 0) => StyleSheet.flatten(screen.getAllByLabelText(label)[index].props.style).color;

describe('what the screen shows', () => {
  test('the positions of the current firm, by pair, with coloured figures and the native currency', async () => {
    desk();
    const { store } = deskStore();
    await renderInTabs(store, Screen);
    await waitFor(() => expect(screen.getAllByLabelText('positions.ccyPair')).toHaveLength(2));
    // The desk sends USD/JPY first, so this order comes from sorting by pair.
    expect(screen.getAllByLabelText('positions.ccyPair').map((pair) => pair.props.children)).toEqual(['EUR/USD', 'USD/JPY']);
    expect(screen.getAllByLabelText('positions.netPos')[0]).toHaveTextContent('-2,000,000');
    expect(colourOf('positions.netPos', 0)).toBe('#ff4d4d');
    expect(colourOf('positions.netPos', 1)).toBe('#5dd55d');
    expect(colourOf('positions.realisedPnl', 1)).toBe('white');
    expect(screen.getAllByLabelText('positions.realisedPnl')[0]).toHaveTextContent('150.50');
    expect(screen.getAllByLabelText('positions.unrealisedPnl')[0]).toHaveTextContent('-75.25');
    expect(screen.getAllByLabelText('positions.nativeCcy')[0]).toHaveTextContent('USD');
    // 1.08765 is split into the prefix "1.08", the pips "76" and a last digit 5: the pair has 5
    // decimals, its pip is the 4th, and one digit is written as a subscript.
    const pips = screen.getAllByLabelText('positions.avgPrice.price.pips')[0];
    expect(pips.props.children).toBe('76');
    expect(screen.getAllByLabelText('positions.avgPrice.price.prefix')[0].props.children).toBe('1.08');
    expect(screen.getByLabelText('positions.view')).toBeTruthy();
    expect(screen.getByLabelText('oboFirms.button.label').props.children).toBe('ALDERWOOD');
  });

  test('no positions: "No current positions"', async () => {
    desk({ positions: (firm) => ({ body: { firm, data: {} } }) });
    const { store } = deskStore();
    await renderInTabs(store, Screen);
    await waitFor(() => expect(screen.getByText('No current positions')).toBeTruthy());
  });

  test('an answer for another firm than the current one: the spinner stays', async () => {
    desk({ positions: () => ({ body: { firm: 'SOMEONE-ELSE', data: { 'EUR/USD': EURUSD } } }) });
    const { store } = deskStore();
    await renderInTabs(store, Screen);
    // Waits until the answer is in the store; before that the spinner would be there anyway and
    // would prove nothing.
    await waitFor(() => expect(store.getState().positions.received).toBe(true));
    expect(screen.getByLabelText('positions.loading')).toBeTruthy();
    expect(screen.queryByLabelText('positions.ccyPair')).toBeNull();
  });

  test('no firm yet: only "Select firm to view positions", no positions poll and no credit panel; once the firm is known both poll at once', async () => {
    desk();
    const { store } = deskStore({ withFirm: false });
    await renderInTabs(store, Screen);
    expect(screen.getByText('Select firm to view positions')).toBeTruthy();
    expect(screen.queryByLabelText('positions.loading')).toBeNull();
    // Without a firm code the positions poll returns before it dispatches, and the credit panel is
    // not mounted, so neither loop sends anything.
    expect(server.requestsTo(PATH)).toHaveLength(0);

    // The firm arrives while the screen has focus: the credit panel appears and asks at once, not
    // at the next gain of focus; the positions loop asks again after its pause.
    await act(async () => {
      store.dispatch(updateFirmInfo({ name: 'ALDERWOOD', nativeCurrency: 'USD', subAllocations: [] }));
    });
    await waitFor(() => expect(creditRequests()).toHaveLength(1));
    expect(creditRequests()[0].json).toMatchObject({ data: { firm: 'ALDERWOOD' } });
    await waitFor(() => expect(screen.getAllByLabelText('positions.ccyPair')).toHaveLength(2), { timeout: 4000 });
    // Index 0 is the first positions request of the test, so this also shows that none went out
    // earlier with an empty firm.
    expect(positionRequests()[0].json).toMatchObject({ data: { firm: 'ALDERWOOD' } });
    expect(screen.getByLabelText('creditInfo.noLimit')).toBeTruthy();
  });
});

describe('a change of firm', () => {
  test('empties positions and credit at once; the next polls ask for the new firm and refill them', async () => {
    // The credit line repeats the firm because the label shows the line's own `firm`; the text
    // then tells whose figures are on screen.
    desk({ credit: (firm) => ({ body: { firm, data: { nop: { firm, limit: 1000000, used: 500000, real_pnl: 0, unreal_pnl: 0 } } } }) });
    const { store } = deskStore();
    await renderInTabs(store, Screen);
    await waitFor(() => expect(screen.getAllByLabelText('positions.ccyPair')).toHaveLength(2));
    await waitFor(() => expect(screen.getByLabelText('creditInfo.firm')).toHaveTextContent('ALDERWOOD'));

    await act(async () => {
      store.dispatch(chooseOboFirm('CEDARLINE'));
    });
    // These checks do not wait, so the old rows must go with the change itself and not with the
    // next answer.
    expect(screen.queryByLabelText('positions.ccyPair')).toBeNull();
    expect(screen.getByLabelText('positions.loading')).toBeTruthy();
    // A mere mismatch of firms would leave the panel's outer view in place. Its absence shows that
    // the credit info in the store has been emptied.
    expect(screen.queryByLabelText('creditInfo.panel')).toBeNull();

    await waitFor(() => expect(screen.getByLabelText('creditInfo.firm')).toHaveTextContent('CEDARLINE'), { timeout: 4000 });
    await waitFor(() => expect(screen.getAllByLabelText('positions.nativeCcy')[0]).toHaveTextContent('CHF'), { timeout: 4000 });
    expect(positionRequests().at(-1)?.json).toMatchObject({ data: { firm: 'CEDARLINE' } });
  });
});

describe('the positions loop', () => {
  test('leaving and coming back while a request is out: still one loop, one request at a time, a full pause between them', async () => {
    let release!: () => void;
    // Keeps the first answer back until `release` is called. The promise runs its callback at
    // once, so `release` is set before anything uses it.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const times: number[] = [];
    desk({
      positions: (firm) => {
        // Noted when the request reaches the server, so the gaps measured below run from one
        // request to the next.
        times.push(Date.now());
        const answer: Answer = { body: { firm, data: { 'EUR/USD': EURUSD } } };
        return times.length === 1 ? { after: held, answer } : answer;
      },
    });
    const { store } = deskStore();
    const { blur, focus } = await renderInTabs(store, Screen);
    await waitFor(() => expect(times).toHaveLength(1));
    // Two rounds of leaving and returning while the first request is still out: a loop started
    // anew at each focus would send overlapping requests.
    await blur();
    await focus();
    await blur();
    await focus();
    release();
    await waitFor(() => expect(times.length).toBeGreaterThanOrEqual(3), { timeout: 6000 });
    // Pairs each time with the one before it: 0, 1500 and 2520 give gaps of 1500 and 1020. The
    // limit of 900 leaves some room below the one-second pause for timer inaccuracy, while a
    // second loop would tend to produce much shorter gaps.
    const gaps = times.slice(1).map((time, index) => time - times[index]);
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(900);
  }, 15_000);
});

describe('the back key', () => {
  test('while the screen has focus a press also does the shell\'s action and is not consumed; not after leaving', async () => {
    // Stands in for the platform's list of back-key handlers: subscribing adds one and `remove`
    // deletes it, so a handler dropped on blur is no longer called.
    const handlers = new Set<() => boolean | null | undefined>();
    // Must be in place before the render, because the screen subscribes while it has focus.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.add(handler);
      return { remove: () => void handlers.delete(handler) };
    });
    try {
      desk();
      const { store } = deskStore();
      const onBackKey = jest.fn();
      const { blur, focus } = await renderInTabs(store, () => <PositionsScreen onBackKey={onBackKey} />);
      // Calls every handler and collects the results, whereas the platform stops at the first one
      // that returns true. The copy keeps the loop steady if a handler unsubscribes during the
      // press.
      const press = () => [...handlers].map((handler) => handler());
      // False means the press was not consumed and is left to the other handlers.
      expect(press()).toContain(false);
      expect(onBackKey).toHaveBeenCalledTimes(1);
      expect(onBackKey).toHaveBeenCalledWith(store.dispatch);
      await blur();
      press();
      expect(onBackKey).toHaveBeenCalledTimes(1);
      await focus();
      press();
      expect(onBackKey).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when an expectation fails, so the replaced `addEventListener` does not leak
      // into later tests.
      spy.mockRestore();
    }
  });
});
