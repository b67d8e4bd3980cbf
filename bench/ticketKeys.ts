// Benchmark: key presses on the ticket's quantity pad, in the production web build in Chromium.
// The demo server serves the build; the demo user signs in, opens the Trade tab, picks EUR/USD
// and opens the quantity pad; then the benchmark presses keys over and over: delete until the
// text is empty, three digits, then "k" or "m" (which closes the pad; it is opened again, not
// timed).
//
// A press is timed in the page: from the pressable's event (the click the press acts on; its
// pointer-down is kept too) to the first animation frame after both the quantity text
// ("quantity.input.text") and the send button's text ("trade.button.text") show the new value
// (a MutationObserver watches the page; when both texts are right it asks for a frame). Beside
// it, for information:
// - script per press: from the event to the moment both texts show in the page (the handling
//   and React's commit, before the browser lays out and paints);
// - components drawn per press: function components React drew again for it, seen through the
//   developer-tools hook that production builds also call at every commit.
//
// Several runs, unslowed and with the CPU slowed 4x (CDP `Emulation.setCPUThrottlingRate`); each
// run gives its median and 95th percentile, the figure is the median of the runs' values with
// their spread. The budget (p95 < 16 ms) applies unslowed.
//
//   npx tsx bench/ticketKeys.ts [--web-root dist] [--runs 3] [--presses 60] [--profile FILE]
//
// Not a test: it never fails on timing (exit code 0 whenever it measured).
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { type CDPSession, type Locator, type Page } from 'playwright-core';

import { formatQuantity } from '../src/orders/quantityFormat';
import { pressDigit, unitProduct } from '../src/order_entry/quantityPadKeys';
import { quantityValidator } from '../src/order_entry/quantityValidator';
import { getButtonText } from '../src/order_entry/tradeButtonText';
import { DEMO_USERS, startDemoServer } from '../test/demoServer';
import { median, percentile, report, spreadOf, type BenchFigure } from './lib/report';
import { type CpuProfile, launchChromium, printHeaviest, requireWebBuild } from './lib/browser';

const { values } = parseArgs({
  options: {
    'web-root': { type: 'string', default: process.env.E2E_WEB_ROOT ?? 'dist' },
    runs: { type: 'string', default: '3' },
    presses: { type: 'string', default: '60' },
    warmup: { type: 'string', default: '15' },
    /** Writes a CPU profile of one unslowed run to this file and prints its heaviest functions. */
    profile: { type: 'string' },
  },
});

const WEB_ROOT = path.resolve(values['web-root'] as string);
const RUNS = Number(values.runs);
const PRESSES = Number(values.presses);
const WARMUP = Number(values.warmup);
const BUDGET_MS = 16;
const PAIR = 'EUR/USD';

/**
 * Installed before the app loads. Plain script text, so that nothing of this file's compilation
 * reaches the page.
 */
const PROBE = `
(() => {
  const probe = { expected: null, at: {}, shownAt: 0, frameAt: 0, done: true, drawn: 0, counting: false };
  window.__ticketProbe = probe;
  // The two texts: the elements shown are found when a press is armed (outside the timed
  // stretch: finding what is shown needs the layout); one that leaves the page (a button drawn
  // anew) is found again at the same place among the elements of its label.
  const found = {};
  const labels = ['quantity.input.text', 'trade.button.text'];
  const find = (label) => {
    const nodes = [...document.querySelectorAll('[aria-label="' + label + '"]')];
    let index = nodes.findIndex((node) => node.offsetParent !== null);
    if (index < 0) index = nodes.length - 1;
    found[label] = { node: nodes[index], index };
  };
  const text = (label) => {
    const entry = found[label];
    if (!entry.node || !entry.node.isConnected) entry.node = document.querySelectorAll('[aria-label="' + label + '"]')[entry.index];
    return entry.node ? entry.node.textContent : null;
  };
  // The press's events, in the capture phase on the window (before the app's own handlers).
  for (const type of ['pointerdown', 'pointerup', 'click']) {
    window.addEventListener(type, (event) => {
      if (!probe.expected || probe.at[type]) return;
      probe.at[type] = event.timeStamp;
    }, true);
  }
  const check = () => {
    if (!probe.expected || !probe.at.pointerdown || probe.shownAt) return;
    if (text('quantity.input.text') !== probe.expected.quantity) return;
    if (text('trade.button.text') !== probe.expected.button) return;
    probe.shownAt = performance.now();
    requestAnimationFrame(() => {
      probe.frameAt = performance.now();
      probe.done = true;
    });
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  probe.arm = (expected) => {
    labels.forEach(find);
    Object.assign(probe, { expected, at: {}, shownAt: 0, frameAt: 0, done: false, drawn: 0 });
  };
  // The event the press acted on: the last of the press's events before the texts changed.
  probe.result = () => {
    let acted = 'pointerdown';
    for (const type of ['pointerup', 'click']) if (probe.at[type] && probe.at[type] <= probe.shownAt) acted = type;
    const result = {
      acted,
      pressAt: probe.at[acted],
      downAt: probe.at.pointerdown,
      shownAt: probe.shownAt,
      frameAt: probe.frameAt,
      drawn: probe.drawn,
    };
    probe.expected = null;
    return result;
  };

  // Components drawn: a function component drawn again has new hook state or new props. Each
  // fiber and its alternate share one record of what was seen last.
  const seen = new WeakMap();
  function visit(fiber, counting) {
    for (let node = fiber; node; node = node.sibling) {
      if (node.tag === 0 || node.tag === 11 || node.tag === 14 || node.tag === 15) {
        let record = seen.get(node) || (node.alternate && seen.get(node.alternate));
        if (!record) {
          record = { props: undefined, state: undefined };
          seen.set(node, record);
          if (node.alternate) seen.set(node.alternate, record);
        } else if (!seen.has(node)) seen.set(node, record);
        if (record.props !== node.memoizedProps || record.state !== node.memoizedState) {
          if (counting && probe.expected) probe.drawn += 1;
          record.props = node.memoizedProps;
          record.state = node.memoizedState;
        }
      }
      visit(node.child, counting);
    }
  }
  // Counting starts from the tree as it stands (the timed presses count nothing: the walk would
  // cost them time).
  probe.startCounting = () => {
    if (probe.root) visit(probe.root.current, false);
    probe.counting = true;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    onCommitFiberRoot(id, root) {
      probe.root = root;
      if (probe.counting) visit(root.current, true);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
})();
`;

interface PressResult {
  /** The event the press acted on. */
  acted: string;
  pressAt: number;
  downAt: number;
  shownAt: number;
  frameAt: number;
  drawn: number;
}

interface Press {
  key: string;
  /** The pad's text after the key. */
  input: string;
  /** The key closes the pad (k, m). */
  closes: boolean;
}

/** The presses of one round from a pad showing `input`: delete to empty, three digits, a unit. */
function round(input: string, index: number): Press[] {
  const presses: Press[] = [];
  let text = input;
  while (text !== '') {
    text = text.slice(0, -1);
    presses.push({ key: 'delete', input: text, closes: false });
  }
  const digits = ['125', '250', '370', '480', '615', '75'][index % 6];
  for (const digit of digits) {
    text = pressDigit(text, digit);
    presses.push({ key: `digit.${digit}`, input: text, closes: false });
  }
  const unit = index % 2 === 0 ? 'k' : 'm';
  text = unitProduct(text, unit) as string;
  presses.push({ key: `unit.${unit}`, input: text, closes: true });
  return presses;
}

function shown(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

type Probe = {
  done: boolean;
  counting: boolean;
  startCounting: () => void;
  arm: (expected: { quantity: string; button: string }) => void;
  result: () => PressResult;
};

interface RunResult {
  latency: number[];
  latencyFromDown: number[];
  work: number[];
  drawn: number[];
  acted: Record<string, number>;
}

class Ticket {
  private input = '';
  private rounds = 0;
  private pending: Press[] = [];
  /** Side, traded currency and order type of the button text, around the quantity. */
  private buttonParts: { side: string; currency: string; type: string } = { side: 'Buy', currency: 'EUR', type: 'Market' };

  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    const page = this.page;
    await page.getByLabel('username.input', { exact: true }).fill(DEMO_USERS.demo.username);
    await page.getByLabel('password.input', { exact: true }).fill(DEMO_USERS.demo.password);
    await page.getByLabel('url.input', { exact: true }).fill('local');
    await page.getByLabel('login.submit', { exact: true }).click();
    await shown(page, 'trade.tab').first().click();
    const [base, term] = PAIR.split('/');
    await shown(page, 'ccyPair.input').click();
    await page.getByLabel(`currencyButton.${base}`, { exact: true }).click();
    await page.getByLabel(`currencyButton.${term}`, { exact: true }).click();
    await shown(page, 'ccy.button.text').filter({ hasText: PAIR }).waitFor();
    await shown(page, 'quantity.input').waitFor();
    const button = (await shown(page, 'trade.button.text').or(shown(page, 'trade.button.disabled')).first().textContent()) ?? '';
    const words = button.trim().split(' ');
    if (words.length < 4) throw new Error(`Unexpected send button text "${button}"`);
    this.buttonParts = { side: words[0], currency: words[2], type: words.slice(3).join(' ') };
    await this.openPad();
  }

  private async openPad(): Promise<void> {
    await shown(this.page, 'quantity.input').click();
    await this.page.getByLabel('quantityPad.ok', { exact: true }).or(this.page.getByLabel('quantityPad.ok.disabled', { exact: true })).first().waitFor();
    this.input = ((await shown(this.page, 'quantity.input.text').textContent()) ?? '').replace(/,/g, '');
    this.pending = [];
  }

  private expected(input: string): { quantity: string; button: string } {
    const quantity = quantityValidator(input, 'MARKET');
    const { side, currency, type } = this.buttonParts;
    const text = getButtonText({ side: side === 'Buy' ? 'BUY' : 'SELL', order_type: 'MARKET', pair: { value: PAIR, isValid: true }, quantity });
    // The order type's label as the page shows it (the default type may be another than Market).
    const button = `${text.split(' ').slice(0, 3).join(' ')} ${type}`;
    void currency;
    return { quantity: formatQuantity(input) || 'Enter Quantity', button };
  }

  /** Presses the next key; gives its timings. */
  async press(): Promise<PressResult> {
    if (this.pending.length === 0) {
      this.pending = round(this.input, this.rounds);
      this.rounds += 1;
    }
    const next = this.pending.shift() as Press;
    const key = this.page.getByLabel(`quantityPad.${next.key}`, { exact: true });
    // Waits until the key is there and still (the sheet slides in); then times the press itself.
    await key.click({ trial: true });
    const box = await key.boundingBox();
    if (!box) throw new Error(`The key ${next.key} has no box`);
    await this.page.evaluate((expected) => (window as unknown as { __ticketProbe: Probe }).__ticketProbe.arm(expected), this.expected(next.input));
    await this.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await this.page
      .waitForFunction(() => (window as unknown as { __ticketProbe: Probe }).__ticketProbe.done, undefined, { timeout: 10_000 })
      .catch(async (error: unknown) => {
        const showing = await this.page.evaluate(() =>
          ['quantity.input.text', 'trade.button.text'].map((label) => [...document.querySelectorAll(`[aria-label="${label}"]`)].map((node) => node.textContent)),
        );
        throw new Error(`The press of ${next.key} did not show ${JSON.stringify(this.expected(next.input))} (showing ${JSON.stringify(showing)}): ${String(error)}`);
      });
    const result = await this.page.evaluate(() => (window as unknown as { __ticketProbe: Probe }).__ticketProbe.result());
    this.input = next.input;
    if (next.closes) {
      await this.page.getByLabel('quantityPad', { exact: true }).waitFor({ state: 'detached' });
      await this.openPad();
    }
    return result;
  }
}

/** One run of presses: timed, or (`counting`) with the components drawn counted instead. */
async function run(page: Page, ticket: Ticket, presses: number, counting = false): Promise<RunResult> {
  const result: RunResult = { latency: [], latencyFromDown: [], work: [], drawn: [], acted: {} };
  if (counting) await page.evaluate(() => (window as unknown as { __ticketProbe: Probe }).__ticketProbe.startCounting());
  for (let index = 0; index < presses; index += 1) {
    const press = await ticket.press();
    result.latency.push(press.frameAt - press.pressAt);
    result.latencyFromDown.push(press.frameAt - press.downAt);
    result.work.push(press.shownAt - press.pressAt);
    result.drawn.push(press.drawn);
    result.acted[press.acted] = (result.acted[press.acted] ?? 0) + 1;
  }
  if (counting) await page.evaluate(() => ((window as unknown as { __ticketProbe: Probe }).__ticketProbe.counting = false));
  return result;
}

function summary(name: string, runs: RunResult[]) {
  const pick = (which: Exclude<keyof RunResult, 'acted'>, of: (values: number[]) => number) => runs.map((result) => of(result[which]));
  return {
    name,
    p95: pick('latency', (v) => percentile(v, 0.95)),
    median: pick('latency', median),
    p95FromDown: pick('latencyFromDown', (v) => percentile(v, 0.95)),
    workP95: pick('work', (v) => percentile(v, 0.95)),
    workMedian: pick('work', median),
  };
}

async function main(): Promise<void> {
  requireWebBuild(WEB_ROOT);
  const demo = await startDemoServer({ webRoot: WEB_ROOT });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    await page.goto(`${demo.url}/`);
    const ticket = new Ticket(page);
    await ticket.open();
    const cdp: CDPSession = await context.newCDPSession(page);

    const cases: { name: string; rate: number; runs: RunResult[] }[] = [
      { name: 'unslowed', rate: 1, runs: [] },
      { name: 'CPU slowed 4x', rate: 4, runs: [] },
    ];
    for (let index = 0; index < WARMUP; index += 1) await ticket.press();
    for (let round = 0; round < RUNS; round += 1) {
      for (const entry of cases) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: entry.rate });
        const profiling = values.profile !== undefined && entry.rate === 1 && round === 0;
        if (profiling) {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
          await cdp.send('Profiler.start');
        }
        entry.runs.push(await run(page, ticket, PRESSES));
        if (profiling) {
          const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
          writeFileSync(values.profile as string, JSON.stringify(profile));
          printHeaviest(profile, 25);
        }
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Components drawn, in presses of their own (unslowed, not timed).
    const counted = await run(page, ticket, PRESSES, true);

    const acted: Record<string, number> = {};
    for (const entry of cases) for (const result of entry.runs) for (const [type, count] of Object.entries(result.acted)) acted[type] = (acted[type] ?? 0) + count;
    console.log(`The pad's keys acted on: ${JSON.stringify(acted)}`);
    const summaries = cases.map((entry) => summary(entry.name, entry.runs));
    const fixed = (values: number[]) => values.map((value) => value.toFixed(1)).join(' / ');
    console.log(`Ticket key presses, production web build, Chromium at 390x844: ${RUNS} runs of ${PRESSES} presses per case`);
    console.table(
      summaries.map((entry) => ({
        case: entry.name,
        'press to frame p95 (ms, per run)': fixed(entry.p95),
        'press to frame median': fixed(entry.median),
        'pointer-down to frame p95': fixed(entry.p95FromDown),
        'event to texts shown p95': fixed(entry.workP95),
        'event to texts shown median': fixed(entry.workMedian),
      })),
    );
    console.log(
      `Components drawn per press (${PRESSES} counted presses of their own, unslowed): median ${median(counted.drawn)}, ` +
        `min ${Math.min(...counted.drawn)}, max ${Math.max(...counted.drawn)}`,
    );

    const figures: BenchFigure[] = [];
    for (const entry of summaries) {
      const budgeted = entry.name === 'unslowed';
      figures.push({
        figure: `ticket key press to next frame, p95 (${entry.name})`,
        budget: budgeted ? `< ${BUDGET_MS} ms` : 'none (information)',
        result: median(entry.p95),
        unit: 'ms',
        met: budgeted ? median(entry.p95) < BUDGET_MS : null,
        spread: spreadOf(entry.p95),
      });
      figures.push({
        figure: `ticket key press to next frame, median (${entry.name})`,
        budget: '-',
        result: median(entry.median),
        unit: 'ms',
        met: null,
        spread: spreadOf(entry.median),
      });
      figures.push({
        figure: `ticket key press: event to texts shown in the page, p95 (${entry.name})`,
        budget: '-',
        result: median(entry.workP95),
        unit: 'ms',
        met: null,
        spread: spreadOf(entry.workP95),
      });
    }
    figures.push({
      figure: 'ticket key press: components drawn per press, median',
      budget: '-',
      result: median(counted.drawn),
      unit: 'components',
      met: null,
      spread: { min: Math.min(...counted.drawn), max: Math.max(...counted.drawn), runs: counted.drawn.length },
    });
    report('ticketKeys', figures);
  } finally {
    await browser.close();
    await demo.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
