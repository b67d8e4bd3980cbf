/*
 * Renders the credit panel in a tab harness against a loopback server, and checks what it shows
 * for each kind of answer and when it polls. The server's answer is set before the render, because
 * the panel asks as soon as it is shown. The figures then travel from the answer through the store
 * to the accessibility labels the tests read, so the expectations wait for them to arrive.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { loopbackServerForFile, type Answer } from '../../test/loopbackServer';
import { createTestStore, signedInState } from '../server/__fixtures__/sessionHarness';
import { updateFirmInfo } from '../server/firm';
import { renderInTabs } from './__fixtures__/focusHarness';
import { CreditInfoPanel } from './CreditInfoPanel';

const PATH = '/api/positions';
const server = loopbackServerForFile();

/**
 * The used share is 10,000,000 / 40,000,000 = 0.25, shown as "25.0%". One P&L figure is above 0
 * and one below, so both colours occur.
 */
const NOP = { firm: 'CEDARLINE', limit: 40000000, used: 10000000, real_pnl: 1250.5, unreal_pnl: -300 };
/**
 * There is no `used` figure, as the DS block draws no bar. The realised figure of 0 covers the
 * usual text colour.
 */
const DSL = { firm: 'CEDARLINE', limit: 20000000, real_pnl: 0, unreal_pnl: 42 };
/**
 * The used share is 250,000 / (250,000 + 4,740,000), about 0.0501, shown as "5.0%".
 */
const MARGIN = { firm: 'CEDARLINE', collateral: 5000000, balance: 4990000, used: 250000, remaining: 4740000, real_pnl: -10000, unreal_pnl: 0 };

/**
 * `firm` names the firm the whole answer belongs to, which the panel compares with the current
 * firm. The `firm` inside a credit line is only the text of its label.
 */
function credit(data: object, firm = 'CEDARLINE'): Answer {
  return { body: { firm, data } };
}

async function showPanel(answer: Answer, firm = 'CEDARLINE') {
  server.answer(PATH, answer);
  const { store } = createTestStore(signedInState(server.url));
  store.dispatch(updateFirmInfo({ name: firm, nativeCurrency: 'CHF', subAllocations: [] }));
  const tabs = await renderInTabs(store, CreditInfoPanel);
  return { store, ...tabs };
}

const text = (label: string) => screen.getByLabelText(label);

describe('what the panel shows', () => {
  test('NOP and DS lines: the NOP block with its bar above the DS block without one', async () => {
    // The DS line is sent first, so the order checked below comes from the panel and not from the
    // order of the data.
    await showPanel(credit({ dsl: DSL, nop: NOP }));
    await waitFor(() => expect(screen.getByLabelText('creditInfo.nopBlock')).toBeTruthy());
    const nop = screen.getByLabelText('creditInfo.nopBlock');
    const dsl = screen.getByLabelText('creditInfo.dslBlock');
    // The matches come in the order of the rendered tree, so the comparison below checks the
    // position of the blocks, and also that no margin block is there.
    const blocks = screen.getAllByLabelText(/^creditInfo\.(nop|dsl|margin)Block$/);
    expect(blocks).toEqual([nop, dsl]);
    expect(text('creditInfo.nopLimit')).toHaveTextContent('40,000,000.00');
    expect(text('creditInfo.nop')).toHaveTextContent('10,000,000.00');
    expect(text('creditInfo.dsLimit')).toHaveTextContent('20,000,000.00');
    expect(screen.getAllByLabelText('creditInfo.firm').map((label) => label.props.children)).toEqual(['CEDARLINE', 'CEDARLINE']);
    expect(screen.getAllByLabelText('progressBar.percentage')).toHaveLength(1);
    expect(text('progressBar.percentage')).toHaveTextContent('25.0%');
    // Both blocks use the same P&L labels, so they are told apart by order: NOP first, then DS.
    const [realNop, realDsl] = screen.getAllByLabelText('creditInfo.realPNL');
    expect(realNop).toHaveTextContent('1,250.50');
    expect(StyleSheet.flatten(realNop.props.style).color).toBe('#5dd55d');
    expect(StyleSheet.flatten(realDsl.props.style).color).toBe('white');
    expect(StyleSheet.flatten(screen.getAllByLabelText('creditInfo.unrealPNL')[0].props.style).color).toBe('#ff4d4d');
  });

  test('a margin line: its figures and the used share of used plus remaining', async () => {
    await showPanel(credit({ margin: MARGIN }));
    await waitFor(() => expect(screen.getByLabelText('creditInfo.marginBlock')).toBeTruthy());
    expect(text('creditInfo.collateral')).toHaveTextContent('5,000,000.00');
    expect(text('creditInfo.balance')).toHaveTextContent('4,990,000.00');
    expect(text('creditInfo.marginUsed')).toHaveTextContent('250,000.00');
    expect(text('creditInfo.marginRemaining')).toHaveTextContent('4,740,000.00');
    expect(text('progressBar.percentage')).toHaveTextContent('5.0%');
  });

  // With a limit of 0, 10,000,000 / 0 is Infinity and 0 / 0 is NaN; missing figures give NaN as
  // well. All three must come out as "-". The margin ratio avoids the division when its sum is not
  // above 0, hence "0.0%".
  test.each<[string, object, string]>([
    ['margin with nothing used or remaining: ratio 0', { margin: { ...MARGIN, used: 0, remaining: 0 } }, '0.0%'],
    ['a NOP limit of 0 with something used: "-"', { nop: { ...NOP, limit: 0 } }, '-'],
    ['a NOP limit of 0 with nothing used: "-"', { nop: { ...NOP, limit: 0, used: 0 } }, '-'],
    ['a NOP line without figures: "-"', { nop: { firm: 'CEDARLINE' } }, '-'],
    ['NOP used equal to the limit: 100.0%', { nop: { ...NOP, used: NOP.limit } }, '100.0%'],
  ])('%s', async (_, data, label) => {
    await showPanel(credit(data));
    await waitFor(() => expect(screen.getByLabelText('progressBar.percentage')).toHaveTextContent(label));
    expect(screen.queryByText(/NaN|Infinity/)).toBeNull();
  });

  // The text depends on the `noCreditLimit` flag, and an info object without keys would render
  // nothing, so this also covers turning empty data into that flag.
  test('an answer with empty data: "No credit information"', async () => {
    await showPanel(credit({}));
    await waitFor(() => expect(text('creditInfo.noLimit')).toHaveTextContent('No credit information'));
  });

  test('an answer for another firm than the current one: the block stays empty', async () => {
    await showPanel(credit({ nop: NOP }, 'DUNMORE'));
    await waitFor(() => expect(server.requestsTo(PATH).length).toBeGreaterThan(0));
    // The outer view appears only once credit info is in the store, so the missing block is due to
    // the firm and not to an answer still on its way.
    await waitFor(() => expect(screen.getByLabelText('creditInfo.panel')).toBeTruthy());
    expect(screen.queryByLabelText('creditInfo.nopBlock')).toBeNull();
  });

  // The info has a key, so the panel is drawn, but none of `nop`, `margin` or `dsl` is in it.
  test('credit lines the panel does not know: a spinner', async () => {
    await showPanel(credit({ other: { limit: 1 } }));
    await waitFor(() => expect(screen.getByLabelText('creditInfo.loading')).toBeTruthy());
  });

  test('a failed poll leaves nothing shown until one succeeds', async () => {
    await showPanel({ status: 500 });
    await waitFor(() => expect(server.requestsTo(PATH).length).toBeGreaterThan(0));
    expect(screen.queryByLabelText('creditInfo.panel')).toBeNull();
    server.answer(PATH, credit({ nop: NOP }));
    // Recovery takes another poll after the pause, hence the longer timeout.
    await waitFor(() => expect(screen.getByLabelText('creditInfo.nopBlock')).toBeTruthy(), { timeout: 4000 });
  });
});

describe('polling', () => {
  test('polls at once when shown on a focused screen, for the current firm, then again after each answer; again on a new focus', async () => {
    const { blur, focus } = await showPanel(credit({ nop: NOP }));
    const first = await server.nextRequest(PATH);
    expect(first.json).toMatchObject({ request: 'positions/credit', data: { firm: 'CEDARLINE' } });
    await waitFor(() => expect(server.requestsTo(PATH)).toHaveLength(2), { timeout: 4000 });
    await blur();
    await focus();
    // Counted after focus has returned, so the wait below needs at least one further request.
    const seen = server.requestsTo(PATH).length;
    await waitFor(() => expect(server.requestsTo(PATH).length).toBeGreaterThan(seen), { timeout: 4000 });
  });
});
