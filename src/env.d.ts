import type { ClientSettings } from '../config/settings.ts';

declare global {
  const __ZANTREL_SETTINGS__: ClientSettings;
  const __ZANTREL_TEST_HOOKS__: boolean;
}
