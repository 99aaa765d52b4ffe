/** The build's settings, filled in by the bundler from the environment (see config/settings.ts). */
import type { ClientSettings } from '../config/settings.ts';

export const settings: ClientSettings = __ZANTREL_SETTINGS__;
