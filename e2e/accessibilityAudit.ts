/**
 * The accessibility audit of a screen as it stands in the page:
 *
 * - axe-core's rules: no serious or critical violation. The controls' accessibility labels are the
 *   system's dotted names ("login.submit"), which differ from their visible texts ("LOG IN"), so
 *   axe's label-in-name rule ("label-content-name-mismatch") is listed and counted apart, never failed.
 * - the keyboard: every control on screen (a button, link, text box, switch, check box, combo box,
 *   tab...) that is enabled takes the focus by Tab, and carries its accessibility label;
 * - what is out of sight is out of reach: nothing that takes the focus by Tab, and no control or
 *   labelled element in the accessibility tree, lies off screen (a closed drawer, a screen below the
 *   one shown) or behind an open modal dialog; and every stop of Tab is a control (it has a role).
 *
 * Each audit adds its count of violations to the reliability report (0 for a clean screen).
 */
import type { Page, TestInfo } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { recordReliability } from '../test/reliabilityReport';
import { expect } from './fixtures';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
/** The rule the system's dotted labels cannot pass (they are kept: they are the automation interface). */
export const LABEL_IN_NAME = 'label-content-name-mismatch';

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; html: string; failureSummary?: string }[];
}

/** axe-core's violations of the page as it stands, the label-in-name rule included. */
async function axeViolations(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async (rule) => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: AxeViolation[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'], rules: { [rule]: { enabled: true } } });
    return result.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.map(({ target, html, failureSummary }) => ({ target, html: html.slice(0, 200), failureSummary })),
    }));
  }, LABEL_IN_NAME);
}

/** One element as the audit describes it: its role, its accessibility label and the start of its markup. */
interface Described {
  role: string;
  name: string;
  html: string;
}

interface Reach {
  /** Elements that took the focus by Tab, in order (the walk ends where it began or at the page's end). */
  tabbed: (Described & { problem?: string })[];
  /** Controls on screen, not disabled, that Tab never reached. */
  unreached: Described[];
  /** Controls reached or on screen without an accessibility label. */
  unnamed: Described[];
  /** Controls or labelled elements in the accessibility tree that are not on screen. */
  hiddenExposed: (Described & { problem: string })[];
}

/**
 * Presses Tab from the top of the page until the focus comes back to an element it met (or stays
 * out of the page); gives the elements met, by the number each element of the page is marked with.
 */
async function walkTab(page: Page, limit: number): Promise<string[]> {
  await page.evaluate(() => {
    let next = 0;
    for (const element of Array.from(document.querySelectorAll('*'))) element.setAttribute('data-audit-id', String(next++));
  });
  const focused = () =>
    page.evaluate(() => {
      const element = document.activeElement;
      return !element || element === document.body ? 'body' : (element.getAttribute('data-audit-id') ?? 'body');
    });
  // The walk starts from the top of the page (the focus is given back at the end) and goes round
  // once. Past the page's last stop the focus leaves the page (the body has it) before it comes to
  // the first stop again; inside a modal dialog it goes round the dialog.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.());
  const seen: string[] = [];
  let outside = 0;
  let staying = 0;
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const id = await focused();
    if (id === 'body') {
      outside += 1;
      if (outside > 2) break;
      continue;
    }
    outside = 0;
    // A date-time field keeps the focus while Tab moves through its parts (day, month, hours...).
    if (id === seen[seen.length - 1] && (staying += 1) < 12) continue;
    staying = 0;
    if (seen.includes(id)) break;
    seen.push(id);
  }
  return seen;
}

/** Where the focus is, the walk by Tab, and the controls and exposed elements of the page. */
async function reachOf(page: Page, keys: boolean): Promise<Reach> {
  const restore = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
  const tabbedIds = keys ? await walkTab(page, 250) : [];
  const reach = await page.evaluate(([ids, walked]) => {
    const CONTROL_ROLES = ['button', 'link', 'textbox', 'searchbox', 'switch', 'checkbox', 'combobox', 'tab', 'radio', 'slider', 'spinbutton', 'menuitem', 'option'];
    const roleOf = (element: Element): string => {
      const role = element.getAttribute('role');
      if (role) return role;
      const tag = element.tagName.toLowerCase();
      if (tag === 'button') return 'button';
      if (tag === 'a' && element.hasAttribute('href')) return 'link';
      if (tag === 'textarea') return 'textbox';
      if (tag === 'select') return 'combobox';
      if (tag === 'input') {
        const type = (element as HTMLInputElement).type;
        if (type === 'checkbox') return 'checkbox';
        if (type === 'radio') return 'radio';
        if (type === 'range') return 'slider';
        if (type === 'hidden') return '';
        return 'textbox';
      }
      return '';
    };
    // Roles whose name may come from their content (a drawer item named by its text).
    const NAMED_BY_CONTENT = ['button', 'link', 'switch', 'checkbox', 'tab', 'radio', 'menuitem', 'option'];
    const nameOf = (element: Element): string => {
      const label = element.getAttribute('aria-label');
      if (label) return label;
      const by = element.getAttribute('aria-labelledby');
      if (by) return by.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' ').trim();
      if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) return element.labels?.[0]?.textContent?.trim() ?? '';
      if (NAMED_BY_CONTENT.includes(roleOf(element))) return (element.textContent ?? '').trim();
      return '';
    };
    const describe = (element: Element) => ({ role: roleOf(element), name: nameOf(element), html: element.outerHTML.slice(0, 160) });
    /** Out of the accessibility tree: not drawn, invisible, or below an inert or aria-hidden element. */
    const outOfTree = (element: Element): boolean =>
      !element.checkVisibility({ visibilityProperty: true }) || element.closest('[inert], [aria-hidden="true"]') !== null;
    const disabled = (element: Element): boolean =>
      element.closest('[aria-disabled="true"]') !== null || (element as HTMLButtonElement).disabled === true;
    /** The open modal dialog drawn on top, if any. */
    const dialogs = Array.from(document.querySelectorAll('[aria-modal="true"], [role="dialog"], [role="alertdialog"]')).filter(
      (element) => !outOfTree(element),
    );
    const topDialog = dialogs.length > 0 ? dialogs[dialogs.length - 1] : null;
    /** Why an element in the accessibility tree is not on screen, or undefined when it is. */
    const offScreen = (element: Element): string | undefined => {
      if (topDialog && !topDialog.contains(element) && !element.contains(topDialog)) return 'behind the open dialog';
      const box = element.getBoundingClientRect();
      if (box.width <= 0 && box.height <= 0) return undefined; // takes no room: an empty text, a collapsed row
      // Faded out to nothing (a closed panel left in the page).
      for (let node: Element | null = element; node; node = node.parentElement) {
        if (Number(getComputedStyle(node).opacity) === 0) return 'drawn fully transparent';
      }
      // Side by side screens (a closed drawer, a card moved aside): nothing of it within the window's width.
      if (box.right <= 0 || box.left >= window.innerWidth) return 'outside the window';
      // Clipped away by a container that shows none of it.
      for (let node = element.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflow === 'visible' && style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = node.getBoundingClientRect();
        const horizontal = style.overflowX !== 'visible' && (box.right <= clip.left || box.left >= clip.right);
        // A scrolling container shows its content as it is scrolled; only a clipping one hides it for good.
        const vertical = style.overflowY === 'hidden' && (box.bottom <= clip.top || box.top >= clip.bottom);
        if (horizontal || vertical) return 'clipped away by its container';
      }
      return undefined;
    };
    const byId = (id: string) => document.querySelector(`[data-audit-id="${id}"]`);
    const tabbed = ids.map((id) => {
      const element = byId(id);
      if (!element) return { role: '', name: '', html: `(gone: ${id})`, problem: 'gone from the page' };
      const problem = outOfTree(element)
        ? 'out of the accessibility tree'
        : (offScreen(element) ?? (roleOf(element) === '' || roleOf(element) === 'none' ? 'no control (no role)' : undefined));
      return { ...describe(element), ...(problem ? { problem } : {}) };
    });
    const tabbedSet = new Set(ids);
    const all = Array.from(document.querySelectorAll('body *')).filter((element) => !outOfTree(element));
    const controls = all.filter((element) => CONTROL_ROLES.includes(roleOf(element)));
    const onScreenControls = controls.filter((element) => offScreen(element) === undefined);
    const unreached = (walked ? onScreenControls : [])
      .filter((element) => !disabled(element) && !tabbedSet.has(element.getAttribute('data-audit-id') ?? ''))
      // A control inside one that Tab reached is a part of it (the text box of a labelled row).
      .filter((element) => element.getBoundingClientRect().width > 0 || element.getBoundingClientRect().height > 0)
      .map(describe);
    const unnamed = onScreenControls.filter((element) => nameOf(element) === '').map(describe);
    const hiddenExposed = all
      .filter((element) => CONTROL_ROLES.includes(roleOf(element)) || element.hasAttribute('aria-label'))
      .map((element) => ({ element, problem: offScreen(element) }))
      .filter((entry): entry is { element: Element; problem: string } => entry.problem !== undefined)
      // One line for a hidden block: its inner elements are not listed again.
      .filter((entry, _index, entries) => !entries.some((other) => other !== entry && other.element.contains(entry.element)))
      .map(({ element, problem }) => ({ ...describe(element), problem }));
    for (const element of Array.from(document.querySelectorAll('[data-audit-id]'))) element.removeAttribute('data-audit-id');
    return { tabbed, unreached, unnamed, hiddenExposed };
  }, [tabbedIds, keys] as const);
  // The focus goes back to where it was before the walk.
  if (keys && restore) {
    await page
      .locator(`[aria-label="${restore}"]:not([inert] *)`)
      .filter({ visible: true })
      .first()
      .focus({ timeout: 1000 })
      .catch(() => undefined);
  }
  return reach;
}

/**
 * Findings known and kept apart until their owners change the structure they come from: listed and
 * counted, not failed.
 * - A market watch row's touch area ("EUR/USD.row.tenor-price") takes the focus without a role: it
 *   holds the row's two price buttons, so the role of a button would nest buttons; the fix (the
 *   pair's area alone as the row's button) changes how the row is built.
 */
const KNOWN: readonly RegExp[] = [/^Tab reaches what is no control \(no role\): \(no role\) "[A-Z]{3}\/[A-Z]{3}\.row\.tenor-price"/];

export interface AuditResult {
  /** Serious or critical axe violations (the label-in-name rule aside) and keyboard and reach problems. */
  violations: string[];
  /** The label-in-name findings of the system's dotted labels, listed and counted apart. */
  labelInName: string[];
  /** Violations known and kept apart (see KNOWN). */
  known: string[];
}

export interface AuditOptions {
  /**
   * Whether the keyboard is used (the walk by Tab); off where a key press would change what is
   * audited (a key counts as activity, which takes the time-out warning's lock away).
   */
  keys?: boolean;
}

/** Audits the page as it stands (see the module's comment); gives what it found. */
export async function auditPage(page: Page, { keys = true }: AuditOptions = {}): Promise<AuditResult> {
  // A dialog still sliding in is not yet the page's modal dialog (it has no role until it is shown).
  await expect
    .poll(() => page.evaluate(() => Array.from(document.querySelectorAll('[aria-modal]:not([role])')).filter((element) => !element.closest('[inert]')).length))
    .toBe(0);
  const axe = await axeViolations(page);
  const serious = axe.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
  const describeNode = (node: { html: string; failureSummary?: string }) => `${node.html} — ${node.failureSummary ?? ''}`;
  const violations = serious
    .filter((violation) => violation.id !== LABEL_IN_NAME)
    .flatMap((violation) => violation.nodes.map((node) => `axe ${violation.id} (${violation.impact}): ${violation.help} at ${describeNode(node)}`));
  const labelInName = serious
    .filter((violation) => violation.id === LABEL_IN_NAME)
    .flatMap((violation) => violation.nodes.map((node) => JSON.stringify(node.target)));

  const reach = await reachOf(page, keys);
  const line = (what: string, element: Described) => `${what}: ${element.role || '(no role)'} "${element.name}" ${element.html}`;
  for (const element of reach.tabbed) if (element.problem) violations.push(line(`Tab reaches what is ${element.problem}`, element));
  for (const element of reach.unreached) violations.push(line('not reached by Tab', element));
  for (const element of reach.unnamed) violations.push(line('no accessibility label', element));
  for (const element of reach.hiddenExposed) violations.push(line(`in the accessibility tree while ${element.problem}`, element));
  const isKnown = (violation: string) => KNOWN.some((pattern) => pattern.test(violation));
  return { violations: violations.filter((violation) => !isKnown(violation)), labelInName, known: violations.filter(isKnown) };
}

/**
 * Audits the screen as it stands: attaches and prints what was found, adds the count to the
 * reliability report, and fails on any violation (the label-in-name findings aside).
 */
export async function audit(page: Page, testInfo: TestInfo, screen: string, options?: AuditOptions): Promise<void> {
  const { violations, labelInName, known } = await auditPage(page, options);
  recordReliability('violationsFound', violations.length + known.length, `accessibility: ${screen}`);
  if (known.length > 0) console.log(`[${screen}] ${known.length} known violation(s) kept apart (not failed):\n  ${known.join('\n  ')}`);
  if (labelInName.length > 0) {
    console.log(`[${screen}] ${labelInName.length} label-in-name finding(s) of the dotted labels (not failed): ${labelInName.join(' ')}`);
    await testInfo.attach(`${screen}-label-in-name.json`, { body: JSON.stringify(labelInName, null, 1), contentType: 'application/json' });
  }
  if (violations.length > 0) {
    await testInfo.attach(`${screen}-violations.json`, { body: JSON.stringify(violations, null, 1), contentType: 'application/json' });
  }
  expect.soft(violations, `accessibility of the ${screen} screen`).toEqual([]);
}
