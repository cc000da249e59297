import { useSyncExternalStore } from 'react';

import type { Localization, LocalizedTexts } from './localization';

/** The current texts; the calling component renders again whenever the locale changes. */
export function useLocalization(localization: Localization): LocalizedTexts {
  return useSyncExternalStore(localization.subscribe, localization.getSnapshot);
}
