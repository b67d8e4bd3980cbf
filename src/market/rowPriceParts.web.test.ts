/*
 * Checks how the texts of a row price are written straight into page elements: first `writeText`
 * alone, then `PartTexts` drawing a series of figures through `priceTexts`. The fake elements
 * count their writes and keep their attributes, and the pools are built on a function that records
 * each run it makes, so a test can read off which elements flash and in which colour. In `setUp`
 * the refs get their elements before the first `draw`, since a position without an element is
 * skipped.
 */
import { RunPools, type Run } from './flash.web';
import { FLASH_DOWN_COLOR, FLASH_UP_COLOR } from './flashTypes';
import { PartTexts, priceTexts, writeText, type TextElement } from './rowPriceParts.web';

const EURUSD = { precision: 5, pip_exponent: 4, subscript_digits: 1 };

/** A text node that counts the writes of its text into its element. */
class FakeNode {
  /**
   * Must be the node type `writeText` looks for; with another one each write would replace the
   * whole content, and the check that the node is kept would fail.
   */
  readonly nodeType = 3;
  constructor(
    private readonly owner: { writes: number },
    private text: string,
  ) {}
  get data() {
    return this.text;
  }
  set data(text: string) {
    // The count belongs to the element, so a change inside the node and a replacement of the whole
    // content add to the same number.
    this.owner.writes += 1;
    this.text = text;
  }
}

/** A page element as far as the parts use it: its one text node (or none), its attributes, and how often its text was written. */
class FakeText implements TextElement {
  node: FakeNode | null = null;
  readonly attributes = new Map<string, string>();
  writes = 0;
  /**
   * First and last child are the same object, which is how `writeText` knows an element with a
   * single text node.
   */
  get firstChild() {
    return this.node;
  }
  get lastChild() {
    return this.node;
  }
  get textContent(): string {
    return this.node?.data ?? '';
  }
  set textContent(text: string | null) {
    this.writes += 1;
    // An empty text leaves no node, as in a page, so the next write has to go through
    // `textContent` again.
    this.node = text ? new FakeNode(this, text) : null;
  }
  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
  removeAttribute(name: string) {
    this.attributes.delete(name);
  }
  get hidden() {
    return this.attributes.get('aria-hidden') === 'true';
  }
}

describe('writeText', () => {
  test.each<[string, string | undefined, string, string, boolean]>([
    ['a first text', undefined, '', '1.08', false],
    ['a first empty text is hidden', undefined, '', '', true],
    ['a text that empties is hidden', '1.08', '1.08', '', true],
    ['an empty text that fills is shown', '', '', '1.09', false],
    ['a text that changes', '1.08', '1.08', '1.09', false],
  ])('%s', (_case, before, content, text, hidden) => {
    const element = new FakeText();
    if (content) element.textContent = content;
    // An element last written as empty starts hidden, so the case that fills it really checks that
    // the attribute is taken away.
    if (before === '') element.setAttribute('aria-hidden', 'true');
    const node = element.node;
    writeText(element, text, before);
    expect(element.textContent).toBe(text);
    expect(element.hidden).toBe(hidden);
    // A text already in a text node is changed in that node, not replaced.
    if (node && text) expect(element.node).toBe(node);
  });
});

describe('the texts of a row price in the browser', () => {
  function setUp() {
    const made: { run: Run; color: string; element: unknown }[] = [];
    const pools = new RunPools((element, color) => {
      const run: Run = { effect: { target: element }, currentTime: 0, onfinish: null, play: () => undefined, cancel: () => undefined };
      made.push({ run, color, element });
      return run;
    });
    // Positions 1 and 2 of the three flash. Handing in `pools` also keeps the refs from calling
    // `flashTargetAppeared`, which they do only without pools of their own.
    const texts = new PartTexts(priceTexts, [1, 2], 3, pools);
    const elements = [new FakeText(), new FakeText(), new FakeText()];
    const ends = elements.map((element, position) => texts.refs[position](element));
    const shown = () => elements.map((element) => element.textContent);
    // An element the pools hold counts as flashing, in the colour of the newest run made for it;
    // one they do not hold gives an empty text.
    const flashing = () => elements.map((element) => (pools.holds(element) ? made.filter((record) => record.element === element).at(-1)?.color : ''));
    return { texts, elements, ends, shown, flashing, made, pools };
  }

  test('the first figure is written without a flash; a move writes only the texts that changed and flashes pips and trailing part', () => {
    const { texts, elements, shown, flashing } = setUp();
    texts.draw(1.08456, EURUSD, true);
    expect(shown()).toEqual(['1.08', '45', '6']);
    expect(flashing()).toEqual(['', '', '']);

    // the same figure again from the price entry: nothing is written
    texts.draw(1.08456, EURUSD, false);
    expect(elements.map((element) => element.writes)).toEqual([1, 1, 1]);

    // 45 becomes 46 and 6 becomes 7 while 1.08 stands, so positions 1 and 2 get their second write
    // and position 0 keeps its single one.
    texts.draw(1.08467, EURUSD, false);
    expect(shown()).toEqual(['1.08', '46', '7']);
    expect(elements.map((element) => element.writes)).toEqual([1, 2, 2]);
    expect(flashing()).toEqual(['', FLASH_UP_COLOR, FLASH_UP_COLOR]);

    texts.draw(1.08401, EURUSD, false);
    expect(flashing()).toEqual(['', FLASH_DOWN_COLOR, FLASH_DOWN_COLOR]);
  });

  test('no price: "-" in the pips place, the empty parts hidden, the flash stopped; a price again shows them', () => {
    const { texts, elements, shown, flashing } = setUp();
    texts.draw(1.08456, EURUSD, true);
    texts.draw(1.08467, EURUSD, false);
    // No figure differs from the figure shown, so this draw passes the early return and reaches
    // `flashElements`, which has to end the running flash.
    texts.draw(undefined, EURUSD, false);
    expect(shown()).toEqual(['', '-', '']);
    expect(elements.map((element) => element.hidden)).toEqual([true, false, true]);
    expect(flashing()).toEqual(['', '', '']);

    texts.draw(1.08467, EURUSD, false);
    expect(shown()).toEqual(['1.08', '46', '7']);
    expect(elements.map((element) => element.hidden)).toEqual([false, false, false]);
  });

  test('other inputs with the same figure rewrite the texts without a flash; an element leaving the page stops its flash', () => {
    const { texts, ends, shown, flashing, pools, elements } = setUp();
    texts.draw(1.08456, EURUSD, true);
    texts.draw(1.08467, EURUSD, false);
    const flashed = flashing();
    // With `inputsChanged` true the equal figure does not return early: 1.08467 is written again
    // to four decimals, as 1.08, 47 and nothing. The second comparison of the figures then returns
    // before a flash is started.
    texts.draw(1.08467, { precision: 4, pip_exponent: 4, subscript_digits: 0 }, true);
    expect(shown()).toEqual(['1.08', '47', '']);
    expect(flashing()).toEqual(flashed);

    // The cleanups also make `PartTexts` forget its elements, so the later draw finds none at its
    // positions and skips the writing.
    ends.forEach((end) => end());
    expect(elements.some((element) => pools.holds(element))).toBe(false);
    // no element, nothing written
    texts.draw(1.1, EURUSD, false);
    expect(shown()).toEqual(['1.08', '47', '']);
  });
});
