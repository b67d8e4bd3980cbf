import type { ImageSourcePropType } from 'react-native';

import { HALVENSTAR_ICON_NAME } from '../core/constants';

/** Name of the standard (not white-label) logo and icon. */
export const HALVENSTAR_IMAGE_NAME = HALVENSTAR_ICON_NAME;

/** The app's built-in logo images, by icon name. */
const LOGO_IMAGES: Readonly<Record<string, ImageSourcePropType>> = {
  halvenstar: require('../../assets/images/halvenstar.png'),
  kov: require('../../assets/images/kov.png'),
};

/** The logo and icon name for a login domain: the domain, or "halvenstar" when it is empty. */
export function getLoginImageName(domain: string | null | undefined): string {
  return domain ? domain : HALVENSTAR_IMAGE_NAME;
}

/** True when the logo shown is a white-label one (anything but "halvenstar"). */
export function isWhiteLabel(domain: string | null | undefined): boolean {
  return getLoginImageName(domain) !== HALVENSTAR_IMAGE_NAME;
}

/**
 * The image resource of a logo name; a name without a resource of its own (also one that only
 * names a member every object has, such as "constructor") shows the standard logo.
 */
export function loginImageSource(name: string): ImageSourcePropType {
  return Object.prototype.hasOwnProperty.call(LOGO_IMAGES, name) ? LOGO_IMAGES[name] : LOGO_IMAGES[HALVENSTAR_IMAGE_NAME];
}
