/*
 * Renders icons made by createWebIconSet and checks the text and style they draw, and where the
 * family's font ends up. With a stubbed document the font goes into a recorded face list; without
 * one it goes into a map that drawnIconFontFaces reads. That map lives as long as the module and
 * is not emptied between tests, so the exact string expected in the last test holds only while no
 * other test here draws without a document.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createWebIconSet, drawnIconFontFaces } from './webIconSet';

const GLYPHS = { menu: 0xe5d2, home: 0xe88a } as const;

/** A stand-in for the page's font list, counting the faces added. */
function fakeDocumentFonts() {
  const faces: { family: string; data: Uint8Array }[] = [];
  const fonts = {
    add: (face: { family: string; data: Uint8Array }) => faces.push(face),
    [Symbol.iterator]: () => faces[Symbol.iterator](),
  };
  class FakeFontFace {
    constructor(
      public family: string,
      public data: Uint8Array,
    ) {}
    /**
     * registerFont chains catch onto the result of load, so this has to return a promise.
     */
    load() {
      return Promise.resolve(this);
    }
  }
  Object.assign(globalThis, { document: { fonts }, FontFace: FakeFontFace });
  return faces;
}

const original = { document: (globalThis as { document?: unknown }).document, FontFace: (globalThis as { FontFace?: unknown }).FontFace };
// The globals are put back even when they were undefined, so a fake page does not leak into the
// next test.
afterEach(() => {
  Object.assign(globalThis, original);
});

describe('createWebIconSet', () => {
  test('draws the glyph as text in the family, at the size and colour given, with the props passed on', async () => {
    fakeDocumentFonts();
    const Icon = createWebIconSet(GLYPHS, 'test-icons', 'AAEC');
    await render(<Icon name="menu" size={25} color="white" accessibilityLabel="appHeader.menuIcon" style={{ marginLeft: 3 }} />);
    const icon = screen.getByLabelText('appHeader.menuIcon');
    expect(icon.props.children).toEqual([String.fromCodePoint(0xe5d2), undefined]);
    expect(StyleSheet.flatten(icon.props.style)).toEqual({ fontSize: 25, color: 'white', marginLeft: 3, fontFamily: 'test-icons', fontWeight: 'normal', fontStyle: 'normal' });
  });

  test('adds the font to the page once, from its bytes, when the first icon of the family is drawn', async () => {
    const faces = fakeDocumentFonts();
    const Icon = createWebIconSet(GLYPHS, 'once-icons', 'AAEC/w==');
    // Creating the set registers nothing; the font is added during the render of an icon.
    expect(faces).toHaveLength(0);
    await render(
      <>
        <Icon name="menu" />
        <Icon name="home" />
      </>,
    );
    // One face for two icons: AAEC decodes to 0, 1, 2 and /w== to 255.
    expect(faces.map((face) => [face.family, [...face.data]])).toEqual([['once-icons', [0, 1, 2, 255]]]);
  });

  test('without a page (no document, as when the page is drawn at build time) it draws, and gives the font faces of the families drawn', async () => {
    Object.assign(globalThis, { document: undefined, FontFace: undefined });
    const Icon = createWebIconSet(GLYPHS, 'no-page-icons', 'AAEC');
    createWebIconSet(GLYPHS, 'never-drawn-icons', 'AAED');
    await render(<Icon name="home" accessibilityLabel="home.icon" />);
    expect(screen.getByLabelText('home.icon').props.children[0]).toBe(String.fromCodePoint(0xe88a));
    expect(drawnIconFontFaces()).toBe('@font-face{font-family:no-page-icons;src:url(data:font/ttf;base64,AAEC) format("truetype");font-display:block;}');
  });
});
