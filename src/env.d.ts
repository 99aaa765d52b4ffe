import type { ClientSettings } from '../config/settings.ts';

declare global {
  const __ZANTREL_SETTINGS__: ClientSettings;
}
