#!/usr/bin/env node
// Makes the app's icon fonts: the Material Icons and Material Community Icons fonts of
// @expo/vector-icons cut down to the glyphs the screens draw, with their glyph maps. The full fonts
// are 357 KB and 1.3 MB and their glyph maps list thousands of names; the app draws a few dozen.
//
//   node scripts/subsetIconFonts.js          writes src/ui/iconFonts/*.ttf, src/ui/iconGlyphMaps.ts and
//                                            src/ui/iconFontData.ts (the fonts as text for the browser build)
//   node scripts/subsetIconFonts.js --check  exits 1 when the committed files differ from a fresh run
//
// To draw another glyph, add its name to GLYPHS below and run the script. The output depends only
// on the fonts in node_modules and this list, so a run reproduces the committed files byte for byte.
//
// The subset is a plain TrueType font: the outlines (glyf, loca), their metrics (hmtx, hhea, maxp,
// head) and a character map of the kept code points; the hinting tables are kept as they are, and
// the ligature and positioning tables (GSUB, GPOS, GDEF: icon names typed as text) are dropped.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const OUT_FONTS = path.join(ROOT, 'src/ui/iconFonts');
const OUT_MAPS = path.join(ROOT, 'src/ui/iconGlyphMaps.ts');
const OUT_FONT_DATA = path.join(ROOT, 'src/ui/iconFontData.ts');

/** The glyphs each family draws, by the names of @expo/vector-icons. */
const GLYPHS = {
  MaterialIcons: [
    'add', 'arrow-back', 'arrow-drop-down', 'arrow-drop-up', 'backspace', 'bookmark', 'check',
    'chevron-left', 'chevron-right', 'clear', 'close', 'content-copy', 'delete', 'delete-forever',
    'done', 'edit', 'euro-symbol', 'expand-less', 'expand-more', 'fingerprint', 'highlight-off',
    'home', 'info', 'keyboard-arrow-right', 'lock', 'lock-open', 'menu', 'mode-edit',
    'playlist-add', 'settings', 'trending-up', 'view-list', 'visibility', 'visibility-off',
  ],
  MaterialCommunityIcons: ['filter', 'filter-remove', 'menu-down'],
};

/** Tables copied unchanged into the subset (those present in the source font). */
const COPIED_TABLES = ['OS/2', 'cvt ', 'fpgm', 'gasp', 'name', 'prep'];

function readTables(font) {
  if (font.readUInt32BE(0) !== 0x00010000) throw new Error('not a TrueType outline font');
  const count = font.readUInt16BE(4);
  const tables = {};
  for (let i = 0; i < count; i++) {
    const entry = 12 + 16 * i;
    const tag = font.toString('latin1', entry, entry + 4);
    const offset = font.readUInt32BE(entry + 8);
    const length = font.readUInt32BE(entry + 12);
    tables[tag] = font.subarray(offset, offset + length);
  }
  return tables;
}

/** Code point to glyph index, from the font's Unicode character maps (formats 4 and 12). */
function readCharacterMap(cmap) {
  const map = new Map();
  const subtables = cmap.readUInt16BE(2);
  for (let i = 0; i < subtables; i++) {
    const offset = cmap.readUInt32BE(8 + 8 * i);
    const format = cmap.readUInt16BE(offset);
    if (format === 4) {
      const segments = cmap.readUInt16BE(offset + 6) / 2;
      const ends = offset + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const rangeOffsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const end = cmap.readUInt16BE(ends + 2 * s);
        const start = cmap.readUInt16BE(starts + 2 * s);
        const delta = cmap.readInt16BE(deltas + 2 * s);
        const rangeOffset = cmap.readUInt16BE(rangeOffsets + 2 * s);
        for (let code = start; code <= end && code !== 0xffff; code++) {
          let glyph;
          if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
          else {
            const at = rangeOffsets + 2 * s + rangeOffset + 2 * (code - start);
            glyph = cmap.readUInt16BE(at);
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0 && !map.has(code)) map.set(code, glyph);
        }
      }
    } else if (format === 12) {
      const groups = cmap.readUInt32BE(offset + 12);
      for (let g = 0; g < groups; g++) {
        const at = offset + 16 + 12 * g;
        const start = cmap.readUInt32BE(at);
        const end = cmap.readUInt32BE(at + 4);
        const first = cmap.readUInt32BE(at + 8);
        for (let code = start; code <= end; code++) if (!map.has(code)) map.set(code, first + code - start);
      }
    }
  }
  return map;
}

function glyphData(tables, longOffsets, glyph) {
  const loca = tables.loca;
  const start = longOffsets ? loca.readUInt32BE(4 * glyph) : 2 * loca.readUInt16BE(2 * glyph);
  const end = longOffsets ? loca.readUInt32BE(4 * glyph + 4) : 2 * loca.readUInt16BE(2 * glyph + 2);
  return tables.glyf.subarray(start, end);
}

// Composite glyph flags
const ARG_1_AND_2_ARE_WORDS = 0x0001;
const WE_HAVE_A_SCALE = 0x0008;
const MORE_COMPONENTS = 0x0020;
const WE_HAVE_AN_X_AND_Y_SCALE = 0x0040;
const WE_HAVE_A_TWO_BY_TWO = 0x0080;

/** Calls `visit(offset)` for every component glyph index field of a composite glyph. */
function forEachComponent(data, visit) {
  if (data.length === 0 || data.readInt16BE(0) >= 0) return;
  let at = 10;
  for (;;) {
    const flags = data.readUInt16BE(at);
    visit(at + 2);
    at += 4 + (flags & ARG_1_AND_2_ARE_WORDS ? 4 : 2);
    if (flags & WE_HAVE_A_SCALE) at += 2;
    else if (flags & WE_HAVE_AN_X_AND_Y_SCALE) at += 4;
    else if (flags & WE_HAVE_A_TWO_BY_TWO) at += 8;
    if (!(flags & MORE_COMPONENTS)) return;
  }
}

const pad4 = (buffer) => (buffer.length % 4 === 0 ? buffer : Buffer.concat([buffer, Buffer.alloc(4 - (buffer.length % 4))]));

function checksum(buffer) {
  const padded = pad4(buffer);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** A character map with a format 4 subtable (the Basic Multilingual Plane) and a format 12 one (all). */
function buildCharacterMap(codeToGlyph) {
  const codes = [...codeToGlyph.keys()].sort((a, b) => a - b);
  const bmp = codes.filter((code) => code < 0xffff);
  // Format 4: one segment per code point, then the closing segment.
  const segments = [...bmp.map((code) => ({ start: code, end: code, delta: (codeToGlyph.get(code) - code) & 0xffff })), { start: 0xffff, end: 0xffff, delta: 1 }];
  const count = segments.length;
  const searchRange = 2 * 2 ** Math.floor(Math.log2(count));
  const format4 = Buffer.alloc(16 + 8 * count);
  format4.writeUInt16BE(4, 0);
  format4.writeUInt16BE(format4.length, 2);
  format4.writeUInt16BE(2 * count, 6);
  format4.writeUInt16BE(searchRange, 8);
  format4.writeUInt16BE(Math.log2(searchRange / 2), 10);
  format4.writeUInt16BE(2 * count - searchRange, 12);
  segments.forEach((segment, i) => {
    format4.writeUInt16BE(segment.end, 14 + 2 * i);
    format4.writeUInt16BE(segment.start, 16 + 2 * count + 2 * i);
    format4.writeUInt16BE(segment.delta, 16 + 4 * count + 2 * i);
    // idRangeOffset stays 0
  });
  const format12 = Buffer.alloc(16 + 12 * codes.length);
  format12.writeUInt16BE(12, 0);
  format12.writeUInt32BE(format12.length, 4);
  format12.writeUInt32BE(codes.length, 12);
  codes.forEach((code, i) => {
    format12.writeUInt32BE(code, 16 + 12 * i);
    format12.writeUInt32BE(code, 20 + 12 * i);
    format12.writeUInt32BE(codeToGlyph.get(code), 24 + 12 * i);
  });
  const header = Buffer.alloc(4 + 8 * 2);
  header.writeUInt16BE(2, 2);
  header.writeUInt16BE(3, 4);
  header.writeUInt16BE(1, 6);
  header.writeUInt32BE(header.length, 8);
  header.writeUInt16BE(3, 12);
  header.writeUInt16BE(10, 14);
  header.writeUInt32BE(header.length + format4.length, 16);
  return Buffer.concat([header, format4, format12]);
}

/** The font file holding only the glyphs of the given code points (and the missing-glyph outline). */
function subsetFont(font, codePoints) {
  const tables = readTables(font);
  const longOffsets = tables.head.readInt16BE(50) === 1;
  const characterMap = readCharacterMap(tables.cmap);
  const kept = [0];
  const newIndex = new Map([[0, 0]]);
  const keep = (glyph) => {
    if (newIndex.has(glyph)) return;
    newIndex.set(glyph, kept.length);
    kept.push(glyph);
    forEachComponent(glyphData(tables, longOffsets, glyph), (at) => keep(glyphData(tables, longOffsets, glyph).readUInt16BE(at)));
  };
  const codeToGlyph = new Map();
  for (const code of codePoints) {
    const glyph = characterMap.get(code);
    if (glyph === undefined) throw new Error(`no glyph for U+${code.toString(16)}`);
    keep(glyph);
    codeToGlyph.set(code, newIndex.get(glyph));
  }

  const glyphs = kept.map((glyph) => {
    const data = Buffer.from(glyphData(tables, longOffsets, glyph));
    forEachComponent(data, (at) => data.writeUInt16BE(newIndex.get(data.readUInt16BE(at)), at));
    return pad4(data);
  });
  const glyf = Buffer.concat(glyphs);
  const loca = Buffer.alloc(4 * (kept.length + 1));
  let offset = 0;
  glyphs.forEach((data, i) => {
    loca.writeUInt32BE(offset, 4 * i);
    offset += data.length;
  });
  loca.writeUInt32BE(offset, 4 * kept.length);

  const metricCount = tables.hhea.readUInt16BE(34);
  const hmtx = Buffer.alloc(4 * kept.length);
  kept.forEach((glyph, i) => {
    const metric = Math.min(glyph, metricCount - 1);
    const advance = tables.hmtx.readUInt16BE(4 * metric);
    const bearing = glyph < metricCount ? tables.hmtx.readInt16BE(4 * glyph + 2) : tables.hmtx.readInt16BE(4 * metricCount + 2 * (glyph - metricCount));
    hmtx.writeUInt16BE(advance, 4 * i);
    hmtx.writeInt16BE(bearing, 4 * i + 2);
  });
  const hhea = Buffer.from(tables.hhea);
  hhea.writeUInt16BE(kept.length, 34);
  const maxp = Buffer.from(tables.maxp);
  maxp.writeUInt16BE(kept.length, 4);
  const head = Buffer.from(tables.head);
  head.writeUInt32BE(0, 8); // checkSumAdjustment, set below
  head.writeInt16BE(1, 50); // long loca offsets
  const post = Buffer.from(tables.post.subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0); // no glyph names

  const out = { cmap: buildCharacterMap(codeToGlyph), glyf, head, hhea, hmtx, loca, maxp, post };
  for (const tag of COPIED_TABLES) if (tables[tag]) out[tag] = tables[tag];
  return assemble(out);
}

function assemble(tables) {
  const tags = Object.keys(tables).sort();
  const count = tags.length;
  const power = 2 ** Math.floor(Math.log2(count));
  const directory = Buffer.alloc(12 + 16 * count);
  directory.writeUInt32BE(0x00010000, 0);
  directory.writeUInt16BE(count, 4);
  directory.writeUInt16BE(16 * power, 6);
  directory.writeUInt16BE(Math.log2(power), 8);
  directory.writeUInt16BE(16 * count - 16 * power, 10);
  const bodies = [];
  let offset = directory.length;
  let headOffset = 0;
  tags.forEach((tag, i) => {
    const table = tables[tag];
    const entry = 12 + 16 * i;
    directory.write(tag, entry, 4, 'latin1');
    directory.writeUInt32BE(checksum(table), entry + 4);
    directory.writeUInt32BE(offset, entry + 8);
    directory.writeUInt32BE(table.length, entry + 12);
    if (tag === 'head') headOffset = offset;
    bodies.push(pad4(table));
    offset += pad4(table).length;
  });
  const font = Buffer.concat([directory, ...bodies]);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headOffset + 8);
  return font;
}

/** The subset fonts and the glyph-map module, as file path to contents. */
function buildIconFiles() {
  const files = new Map();
  const maps = {};
  const fontData = {};
  for (const [family, names] of Object.entries(GLYPHS)) {
    const fullMap = JSON.parse(fs.readFileSync(path.join(VENDOR, 'glyphmaps', `${family}.json`), 'utf8'));
    const map = {};
    for (const name of [...names].sort()) {
      if (typeof fullMap[name] !== 'number') throw new Error(`${family} has no glyph named ${name}`);
      map[name] = fullMap[name];
    }
    maps[family] = map;
    const font = fs.readFileSync(path.join(VENDOR, 'Fonts', `${family}.ttf`));
    const subset = subsetFont(font, Object.values(map));
    files.set(path.join(OUT_FONTS, `${family}.ttf`), subset);
    fontData[family] = subset.toString('base64');
  }
  const lines = [
    '// Made by scripts/subsetIconFonts.js from the fonts of @expo/vector-icons; run it again after',
    '// changing its list of glyphs instead of editing this file.',
    '',
    ...Object.entries(maps).flatMap(([family, map]) => [
      `export const ${family}Glyphs = {`,
      ...Object.entries(map).map(([name, code]) => `  '${name}': 0x${code.toString(16)},`),
      '} as const;',
      '',
    ]),
  ];
  files.set(OUT_MAPS, Buffer.from(lines.join('\n'), 'utf8'));
  const dataLines = [
    '// Made by scripts/subsetIconFonts.js: the files of src/ui/iconFonts in base64, which the browser',
    '// build carries in its script (no font request at start, the glyphs drawn with the first frame).',
    '',
    ...Object.entries(fontData).map(([family, data]) => `export const ${family}Font =\n  '${data}';\n`),
  ];
  files.set(OUT_FONT_DATA, Buffer.from(dataLines.join('\n'), 'utf8'));
  return files;
}

module.exports = { GLYPHS, buildIconFiles, subsetFont, readTables, readCharacterMap };

if (require.main === module) {
  const files = buildIconFiles();
  if (process.argv.includes('--check')) {
    const stale = [...files].filter(([file, contents]) => !fs.existsSync(file) || !fs.readFileSync(file).equals(contents));
    for (const [file] of stale) console.error(`${path.relative(ROOT, file)} differs from a fresh run of this script`);
    process.exit(stale.length === 0 ? 0 : 1);
  }
  fs.mkdirSync(OUT_FONTS, { recursive: true });
  for (const [file, contents] of files) {
    fs.writeFileSync(file, contents);
    console.log(`${path.relative(ROOT, file)} (${contents.length} bytes)`);
  }
}
