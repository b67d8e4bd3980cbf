/**
 * An icon family for the browser build: its glyphs drawn as text in a font the page gets from
 * the script itself (a FontFace made from the font's bytes, added to the document once, when the
 * first icon of the family is drawn). Props as @expo/vector-icons' families take them.
 */
import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

export const DEFAULT_ICON_SIZE = 12;
export const DEFAULT_ICON_COLOR = 'black';

export interface WebIconProps<G extends string> extends TextProps {
  name: G;
  size?: number;
  color?: TextStyle['color'];
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
}

function fontBytes(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** The font lists the families were added to (a page has one). */
const registered = new WeakMap<object, Set<string>>();

/** The families drawn where there is no document (the page drawn when the app is built), with their fonts. */
const drawnWithoutDocument = new Map<string, string>();

/** Adds the family's font to the document (once per family and document). */
function registerFont(family: string, base64: string): void {
  if (typeof document === 'undefined') {
    drawnWithoutDocument.set(family, base64);
    return;
  }
  if (typeof FontFace === 'undefined' || !document.fonts) return;
  const families = registered.get(document.fonts) ?? new Set<string>();
  if (families.has(family)) return;
  registered.set(document.fonts, families.add(family));
  const face = new FontFace(family, fontBytes(base64) as Uint8Array<ArrayBuffer>);
  document.fonts.add(face);
  // A font made from bytes is parsed at once; a bad one is reported here and the glyphs stay empty.
  face.load().catch((error: unknown) => console.warn(`Icon font ${family} could not be used`, error));
}

/**
 * The CSS font faces of the families drawn without a document: a page drawn at build time carries
 * them, so that its icons show before the script has run.
 */
export function drawnIconFontFaces(): string {
  return Array.from(drawnWithoutDocument, ([family, base64]) => `@font-face{font-family:${family};src:url(data:font/ttf;base64,${base64}) format("truetype");font-display:block;}`).join('\n');
}

export function createWebIconSet<G extends string>(glyphs: Readonly<Record<G, number>>, family: string, fontBase64: string) {
  function Icon({ name, size = DEFAULT_ICON_SIZE, color = DEFAULT_ICON_COLOR, style, children, ...props }: WebIconProps<G>) {
    registerFont(family, fontBase64);
    const code = glyphs[name];
    const glyph = typeof code === 'number' ? String.fromCodePoint(code) : '?';
    return (
      <Text selectable={false} allowFontScaling={false} {...props} style={[{ fontSize: size, color }, style, { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' }]}>
        {glyph}
        {children}
      </Text>
    );
  }
  Icon.displayName = `Icon(${family})`;
  return Icon;
}
