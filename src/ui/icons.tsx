/**
 * The icon glyphs the screens draw, from the Material Icons and Material Community Icons fonts:
 * use these instead of the families of @expo/vector-icons. Their fonts hold only the glyphs named
 * in `iconGlyphMaps` (a few kilobytes instead of 357 KB and 1.3 MB, fetched by the browser at
 * start); scripts/subsetIconFonts.js makes them from the full fonts and lists the glyphs.
 * A glyph name outside the list does not type-check.
 */
import createIconSet from '@expo/vector-icons/createIconSet';

import { MaterialCommunityIconsGlyphs, MaterialIconsGlyphs } from './iconGlyphMaps';

export const MaterialIcons = createIconSet(MaterialIconsGlyphs, 'tavrin-material-icons', require('./iconFonts/MaterialIcons.ttf'));

export const MaterialCommunityIcons = createIconSet(
  MaterialCommunityIconsGlyphs,
  'tavrin-material-community-icons',
  require('./iconFonts/MaterialCommunityIcons.ttf'),
);

export type MaterialIconName = keyof typeof MaterialIconsGlyphs;
export type MaterialCommunityIconName = keyof typeof MaterialCommunityIconsGlyphs;
