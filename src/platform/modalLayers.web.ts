/**
 * Modal layers in the browser. React Native's `Modal` draws each dialog in a layer of its own at the
 * end of the page's body (the last one drawn on top), but leaves the app and the layers below within
 * reach of the keyboard and the screen reader. While a layer shows a dialog, the app and every layer
 * below the top one are inert (out of the focus, the pointer's reach and the accessibility tree), as
 * the page behind a modal dialog is. Layers that show nothing (a closed dialog keeps its empty layer)
 * do not count.
 */
const BELOW = 'data-below-modal';

let observer: MutationObserver | undefined;
let watchers = 0;

function appRoot(): HTMLElement | null {
  return document.getElementById('root');
}

/** The body's layers that show a dialog, bottom to top. */
function openLayers(): Element[] {
  const root = appRoot();
  return Array.from(document.body.children).filter((layer) => layer !== root && layer.querySelector('[aria-modal]') !== null);
}

/** Makes the app and the layers below the top dialog inert, and gives back what is no longer below one. */
export function updateModalLayers(): void {
  if (typeof document === 'undefined' || !document.body) return;
  const open = openLayers();
  const root = appRoot();
  const below = new Set<Element>(open.length > 0 ? [...(root ? [root] : []), ...open.slice(0, -1)] : []);
  for (const element of Array.from(document.querySelectorAll(`[${BELOW}]`))) {
    if (below.has(element)) continue;
    element.removeAttribute(BELOW);
    element.removeAttribute('inert');
  }
  for (const element of below) {
    if (element.hasAttribute(BELOW)) continue;
    element.setAttribute(BELOW, '');
    element.setAttribute('inert', '');
  }
  // Each layer is watched for its dialog coming and going (the body for layers added and removed).
  if (observer) for (const layer of Array.from(document.body.children)) if (layer !== root) observer.observe(layer, { childList: true, subtree: true });
}

/** Keeps the layers up to date from now on; gives the function that stops it (once every caller has). */
export function watchModalLayers(): () => void {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') return () => undefined;
  watchers += 1;
  if (!observer) {
    observer = new MutationObserver(updateModalLayers);
    observer.observe(document.body, { childList: true });
  }
  updateModalLayers();
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    watchers -= 1;
    if (watchers > 0 || !observer) return;
    observer.disconnect();
    observer = undefined;
  };
}
