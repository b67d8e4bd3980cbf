import type { DrawnAhead } from './drawnAheadTypes';

/** The element the app is drawn into. */
const ROOT_ID = 'root';

/**
 * Browsers: the web build's page can carry the sign-in screen drawn at build time, so that it
 * shows, and takes typing, before the script has run. Read when this module is loaded, which is
 * before the app draws into the root element.
 */
const drawnRoot = typeof document !== 'undefined' ? document.getElementById(ROOT_ID) : null;
const firstScreenDrawnAhead = Boolean(drawnRoot?.firstElementChild);

/** The text fields of the drawing, until the app has taken each over. */
const drawnFields = new Set<Element>(drawnRoot ? Array.from(drawnRoot.querySelectorAll('input, textarea')) : []);

function takeOverField(field: unknown): string | undefined {
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) || !drawnFields.delete(field)) return undefined;
  // The focus came before the app listened for it: the app learns of it as from a focus event
  // (the field keeps the focus, the caret and the on-screen keyboard).
  if (field.ownerDocument.activeElement === field) {
    field.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
  }
  return field.value;
}

export const drawnAhead: DrawnAhead = { firstScreenDrawnAhead, takeOverField };
