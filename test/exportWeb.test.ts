// The step of the web export that writes the first screen's drawing into the exported page.
const { drawIntoPage } = require('../scripts/export-web') as {
  drawIntoPage: (page: string, drawing: unknown) => string;
};

/**
 * The root element is empty and the script follows it directly, so the tests can tell exactly
 * where the drawing lands.
 */
const PAGE = `<!DOCTYPE html><html><head><style id="expo-reset">#root{display:flex}</style></head>
<body><div id="root"></div><script src="/_expo/static/js/web/index.js" defer></script></body></html>`;

const DRAWING = {
  html: '<div class="css-1"><input aria-label="username.input" value=""/></div>',
  styleSheet: { id: 'react-native-stylesheet', textContent: '.css-1{display:flex;}' },
  fontFaces: '@font-face{font-family:icons;src:url(data:font/ttf;base64,AAAA);}',
};

test('the drawing goes into the root element, its styles into the head; the rest of the page stays', () => {
  const page = drawIntoPage(PAGE, DRAWING);
  // Cutting at the closing head tag makes the two checks below fail if a style element ends up in
  // the body.
  const head = page.slice(0, page.indexOf('</head>'));
  expect(head).toContain('<style id="react-native-stylesheet">.css-1{display:flex;}</style>');
  expect(head).toContain(`<style id="icon-font-faces">${DRAWING.fontFaces}</style>`);
  expect(page).toContain(`<div id="root">${DRAWING.html}</div><script src="/_expo/static/js/web/index.js" defer></script>`);
  // Taking out both style elements, each with the line break after it, and the drawing must give
  // back PAGE character for character. The pattern stops at the first "<", so the CSS in DRAWING
  // must not contain one.
  expect(page.replace(/<style id="(react-native-stylesheet|icon-font-faces)">[^<]*<\/style>\n/g, '').replace(DRAWING.html, '')).toBe(PAGE);
});

// Each row spoils one thing in an otherwise valid pair, and its pattern tells which check refused
// it. The first row calls drawIntoPage while the table is built, before any test runs.
test.each([
  ['a page whose root is not empty (drawn into already)', drawIntoPage(PAGE, DRAWING), DRAWING, /single empty root/],
  ['a page without a root element', PAGE.replace('<div id="root"></div>', ''), DRAWING, /single empty root/],
  ['an empty drawing', PAGE, { ...DRAWING, html: '' }, /not drawn/],
  ['styles that would end their element', PAGE, { ...DRAWING, fontFaces: '</style><script>alert(1)</script>' }, /style element/],
  ['a style sheet id that is not a plain name', PAGE, { ...DRAWING, styleSheet: { id: '"><script>', textContent: '' } }, /style sheet id/],
])('refuses %s', (_name, page, drawing, message) => {
  expect(() => drawIntoPage(page, drawing)).toThrow(message);
});
