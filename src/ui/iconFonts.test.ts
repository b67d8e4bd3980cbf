/**
 * The app's icon fonts: made reproducibly from the full fonts in node_modules, and drawing each
 * listed glyph exactly as the full font does.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { MaterialCommunityIconsGlyphs, MaterialIconsGlyphs } from './iconGlyphMaps';

/**
 * Describes by hand the parts of the script used here; the cast on `require` is not checked
 * against the script, so a change there must be repeated here.
 */
interface SubsetScript {
  buildIconFiles(): Map<string, Buffer>;
  readTables(font: Buffer): Record<string, Buffer>;
  /**
   * Maps character codes to glyph indexes.
   */
  readCharacterMap(cmap: Buffer): Map<number, number>;
}
const script = require('../../scripts/subsetIconFonts') as SubsetScript;

const VENDOR_FONTS = path.resolve(__dirname, '../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts');

/** The outline bytes and advance width of glyph `index`. */
function glyphOf(font: Buffer, index: number) {
  const tables = script.readTables(font);
  // The `head` table says how `loca` stores offsets: 1 means 32-bit byte offsets, otherwise 16-bit
  // values holding half the offset, hence the doubling.
  const long = tables.head.readInt16BE(50) === 1;
  const offset = (i: number) => (long ? tables.loca.readUInt32BE(4 * i) : 2 * tables.loca.readUInt16BE(2 * i));
  const metrics = tables.hhea.readUInt16BE(34);
  // Each full `hmtx` record takes four bytes, advance first. Glyphs beyond the last record share
  // its advance, so the index is capped: with 3 records, glyph 7 reads record 2.
  const advance = tables.hmtx.readUInt16BE(4 * Math.min(index, metrics - 1));
  // Outlines are padded to four bytes in the subset: compare without the padding.
  const outline = tables.glyf.subarray(offset(index), offset(index + 1));
  return { outline, advance };
}

const trimmed = (bytes: Buffer, length: number) => bytes.subarray(0, length);

describe('icon fonts', () => {
  test('the committed fonts and glyph maps are what the script makes from the fonts in node_modules', () => {
    const files = script.buildIconFiles();
    expect(files.size).toBeGreaterThanOrEqual(4);
    for (const [file, contents] of files) {
      // The file name is put in both objects so that a failure tells which file differs.
      expect({ file: path.basename(file), same: readFileSync(file).equals(contents) }).toEqual({ file: path.basename(file), same: true });
    }
  });

  test.each([
    ['MaterialIcons', MaterialIconsGlyphs],
    ['MaterialCommunityIcons', MaterialCommunityIconsGlyphs],
  ] as const)('%s: every listed glyph draws the full font\'s outline at its advance, and nothing else is kept', (family, glyphs) => {
    const full = readFileSync(path.join(VENDOR_FONTS, `${family}.ttf`));
    const subset = readFileSync(path.resolve(__dirname, 'iconFonts', `${family}.ttf`));
    const fullMap = script.readCharacterMap(script.readTables(full).cmap);
    const subsetMap = script.readCharacterMap(script.readTables(subset).cmap);
    // Equal key lists rule out both missing and extra characters; both sides use the same default
    // sort, so its order does not matter.
    expect([...subsetMap.keys()].sort()).toEqual(Object.values(glyphs).sort());
    for (const [name, code] of Object.entries(glyphs)) {
      // A glyph's index may differ between the two fonts, so each is looked up by character code
      // in its own font's map.
      const original = glyphOf(full, fullMap.get(code)!);
      const kept = glyphOf(subset, subsetMap.get(code)!);
      expect({ name, advance: kept.advance }).toEqual({ name, advance: original.advance });
      // Without this, an empty original outline would match anything once trimmed to zero length.
      expect(original.outline.length).toBeGreaterThan(0);
      expect({ name, same: trimmed(kept.outline, original.outline.length).equals(original.outline) }).toEqual({ name, same: true });
    }
  });
});
