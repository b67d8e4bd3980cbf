import { DEFAULT_ICON_NAME } from '../core/constants';
import type { AppIconService } from './appIconTypes';

/**
 * No alternate-icon module is part of this build, so the launcher icon stays the installed one:
 * `getIcon` reports it and `changeIcon` fails, saying so.
 */
export const appIcon: AppIconService = {
  async getIcon() {
    return DEFAULT_ICON_NAME;
  },
  async changeIcon(name) {
    throw new Error(`Switching the launcher icon to "${name}" is not supported on this device`);
  },
};
