import type { AppServices } from '../core/appServices';
import { DEFAULT_ICON_NAME, HALVENSTAR_ICON_NAME } from '../core/constants';
import { errorText } from './http';

/**
 * Switches the launcher icon to a white-label domain's icon, or back to the product icon when the
 * domain is empty. The installed icon already is the product icon, so "default" with an empty or
 * "halvenstar" domain changes nothing. A failed switch is logged; the app keeps its icon.
 */
export async function changeAppIcon(
  name: string | null | undefined,
  { icon, log }: Pick<AppServices, 'icon' | 'log'>,
): Promise<void> {
  let current: string;
  try {
    current = await icon.getIcon();
  } catch (error) {
    log.error(`Unable to read the app icon: ${errorText(error)}`);
    return;
  }
  let target: string;
  if (current === DEFAULT_ICON_NAME && (!name || name === HALVENSTAR_ICON_NAME)) return;
  if (name && name !== current) {
    log.debug('Changing to White-label Icon');
    target = name;
  } else if (!name && current !== HALVENSTAR_ICON_NAME && current !== DEFAULT_ICON_NAME) {
    log.debug('Changing to Halven Icon');
    target = HALVENSTAR_ICON_NAME;
  } else {
    return;
  }
  try {
    await icon.changeIcon(target);
  } catch (error) {
    log.error(`Unable to change the app icon to ${target}: ${errorText(error)}`);
  }
}
