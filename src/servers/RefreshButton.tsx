import type { ReactElement } from 'react';

export interface RefreshButtonProps {
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
}

/** On the phone the list is refreshed by pulling it down, so there is no button. */
export function RefreshButton(_: RefreshButtonProps): ReactElement | null {
  return null;
}
