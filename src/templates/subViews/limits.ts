/** The kinds of meeting a member accepts, with their labels, shared by the date profile and the search preferences. */
import type { LimitId } from '../../storages/types.ts';

export const limitLabels: Record<LimitId, string> = {
  limit1: 'Hotel',
  limit2: 'Cinema',
  limit3: 'Coffee/Tea',
  limit4: 'Restaurant',
  limit5: 'Park',
};

export const LIMIT_IDS = Object.keys(limitLabels) as LimitId[];

/** How long a panel of the date setup screens takes to fold or unfold. */
export const PANEL_ANIMATION_MS = 200;
