import { DEFAULT_ICON_NAME } from '../core/constants';
import type { AppIconService } from './appIconTypes';

/** The app's icon resources by name. */
const ICONS: Record<string, number> = {
  halvenstar: require('../../assets/images/halvenstar.png'),
  kov: require('../../assets/images/kov.png'),
};

const NAME_ATTRIBUTE = 'data-icon-name';

function iconLink(): HTMLLinkElement | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector<HTMLLinkElement>('link[rel~="icon"]');
}

/** The page's favicon stands for the launcher icon. */
export const appIcon: AppIconService = {
  async getIcon() {
    return iconLink()?.getAttribute(NAME_ATTRIBUTE) ?? DEFAULT_ICON_NAME;
  },
  async changeIcon(name) {
    const resource = Object.prototype.hasOwnProperty.call(ICONS, name) ? ICONS[name] : undefined;
    if (resource === undefined) throw new Error(`No icon named "${name}"`);
    if (typeof document === 'undefined') throw new Error('No page to show an icon on');
    // Loaded when an icon is first changed (after a sign-in), not with the page.
    const { Asset } = await import('expo-asset');
    let link = iconLink();
    if (!link) {
      link = document.createElement('link');
      link.rel = 'icon';
      document.head.appendChild(link);
    }
    link.type = 'image/png';
    link.href = Asset.fromModule(resource).uri;
    link.setAttribute(NAME_ATTRIBUTE, name);
  },
};
