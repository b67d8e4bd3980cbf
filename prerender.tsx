/**
 * The web build's first screen drawn when the app is built: scripts/export-web.js bundles this
 * module for the browser platform, runs it where there is no document, and writes what it draws
 * into the exported page. The page then shows the sign-in screen, and takes typing, before the
 * app's script has run; the app takes the drawing over (index.ts) with what was typed in it.
 *
 * It draws the app's own root, as the browser's first drawing does, so the two match.
 */
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import App from './App';
import { drawnIconFontFaces } from './src/ui/webIconSet';

export interface FirstScreenDrawing {
  /** The markup of the root element's content. */
  html: string;
  /** The style sheet the drawing's classes are in: its element's id and its text. */
  styleSheet: { id: string; textContent: string };
  /** The font faces of the icons drawn (CSS). */
  fontFaces: string;
}

function drawFirstScreen(): FirstScreenDrawing {
  const html = renderToString(<App />);
  // The browser's style sheet API has this on the web only.
  const styleSheet = (StyleSheet as unknown as { getSheet(): { id: string; textContent: string } }).getSheet();
  return { html, styleSheet, fontFaces: drawnIconFontFaces() };
}

(globalThis as { drawFirstScreen?: () => FirstScreenDrawing }).drawFirstScreen = drawFirstScreen;
