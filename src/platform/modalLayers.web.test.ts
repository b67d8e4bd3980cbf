/**
 * @jest-environment jsdom
 */
import { updateModalLayers, watchModalLayers } from './modalLayers.web';

/** A layer as React Native's `Modal` adds it to the body: empty while closed, a modal element while open. */
function layer(open: boolean): HTMLElement {
  // Each new layer goes to the end of the body, so the order of the calls is the stacking order
  // and the last layer made is the top one.
  const element = document.createElement('div');
  if (open) element.innerHTML = '<div aria-modal="true" role="dialog"><button>OK</button></div>';
  document.body.appendChild(element);
  return element;
}

const inert = (element: Element) => element.hasAttribute('inert');

describe('modal layers', () => {
  let root: HTMLElement;
  beforeEach(() => {
    document.body.innerHTML = '<div id="root"><button>page</button></div>';
    root = document.getElementById('root') as HTMLElement;
  });

  test('the app and every open layer below the top one are inert; closed layers do not count', () => {
    // The closed layer sits between the two open ones. The open list is then [below, top], and
    // dropping its last entry leaves `below` to be made inert together with the root.
    const below = layer(true);
    const closed = layer(false);
    const top = layer(true);
    updateModalLayers();
    expect([inert(root), inert(below), inert(closed), inert(top)]).toEqual([true, true, false, false]);
  });

  test('with no open layer nothing is inert, and what was made inert is given back', () => {
    const only = layer(true);
    updateModalLayers();
    expect(inert(root)).toBe(true);
    // The layer itself stays in the body, but without an `aria-modal` element it no longer counts
    // as open.
    only.innerHTML = '';
    updateModalLayers();
    expect(inert(root)).toBe(false);
  });

  test('an inert attribute the layers did not set is left alone', () => {
    const other = document.createElement('div');
    other.setAttribute('inert', '');
    root.appendChild(other);
    // This layer is gone before the update, so none is open. The clean-up visits only elements
    // carrying the layers' own marker attribute, which `other` lacks.
    layer(true).remove();
    updateModalLayers();
    expect(inert(other)).toBe(true);
  });

  test('watching: a dialog that opens and closes in a layer takes the app out of reach and gives it back', async () => {
    const stop = watchModalLayers();
    const element = layer(false);
    // Mutation observers report in a microtask, so a zero timeout resolves after the update has
    // run.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
    element.innerHTML = '<div aria-modal="true" role="dialog"></div>';
    await settled();
    expect(inert(root)).toBe(true);
    element.innerHTML = '';
    await settled();
    expect(inert(root)).toBe(false);
    stop();
    // The only watcher has stopped, which disconnects the observer, so this dialog must leave the
    // root as it was.
    element.innerHTML = '<div aria-modal="true" role="dialog"></div>';
    await settled();
    expect(inert(root)).toBe(false);
  });
});
