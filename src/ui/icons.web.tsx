/**
 * The icon glyphs the screens draw (see icons.tsx). In the browser the fonts come with the
 * script, so the page fetches no font and needs no font loader at start.
 */
import { MaterialCommunityIconsFont, MaterialIconsFont } from './iconFontData';
import { MaterialCommunityIconsGlyphs, MaterialIconsGlyphs } from './iconGlyphMaps';
import { createWebIconSet } from './webIconSet';

export const MaterialIcons = createWebIconSet(MaterialIconsGlyphs, 'tavrin-material-icons', MaterialIconsFont);

export const MaterialCommunityIcons = createWebIconSet(MaterialCommunityIconsGlyphs, 'tavrin-material-community-icons', MaterialCommunityIconsFont);

export type MaterialIconName = keyof typeof MaterialIconsGlyphs;
export type MaterialCommunityIconName = keyof typeof MaterialCommunityIconsGlyphs;
