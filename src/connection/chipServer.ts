import type { ServerRecord } from '../servers/serverRecord';

export const AUTO_SERVER_ID = '0';
/** The id of an initial server that the account imposes over any selection. */
const IMPOSED_SERVER_ID = '00';

/**
 * The server the chip shows: the account's initial server while nothing but the auto record is
 * selected, or whenever the account imposes it; otherwise the selection. For display only:
 * connecting always uses the selection.
 */
export function chipServer(
  selected: ServerRecord | undefined,
  initial: ServerRecord | undefined,
): ServerRecord | undefined {
  if (initial !== undefined && (selected === undefined || selected.id === AUTO_SERVER_ID)) return initial;
  if (initial?.id === IMPOSED_SERVER_ID) return initial;
  return selected;
}
