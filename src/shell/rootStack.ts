import { isScreenRequest, type ScreenRequest } from './screenList';

/** The screens pushed over the home screen, lowest first; the home screen is always below them. */
export type RootStack = readonly ScreenRequest[];

export type RootStackAction =
  | { readonly type: 'open'; readonly request: ScreenRequest }
  | { readonly type: 'back' }
  /** The stack a browser history entry recorded, reached with the browser's back or forward. */
  | { readonly type: 'restore'; readonly stack: RootStack };

const sameEntry = (a: ScreenRequest, b: ScreenRequest | undefined): boolean =>
  a.screen === b?.screen && a.params === b.params;

const sameStack = (a: RootStack, b: RootStack): boolean =>
  a.length === b.length && a.every((entry, index) => sameEntry(entry, b[index]));

/**
 * The web root's stack. Opening a screen that is already in the stack goes back to it, with the
 * parameters it is opened with; a step back from the home screen does nothing. An action that
 * changes nothing gives the same stack back, so that nothing is drawn again.
 */
export function rootStackReducer(stack: RootStack, action: RootStackAction): RootStack {
  switch (action.type) {
    case 'open': {
      const { request } = action;
      const at = stack.findIndex((entry) => entry.screen === request.screen);
      if (at === -1) return [...stack, request];
      if (at === stack.length - 1 && sameEntry(request, stack[at])) return stack;
      return [...stack.slice(0, at), request];
    }
    case 'back':
      return stack.length === 0 ? stack : stack.slice(0, -1);
    case 'restore':
      return sameStack(stack, action.stack) ? stack : action.stack;
  }
}

// The key under which a history entry of this page records the stack it stands for.
const HISTORY_KEY = 'ardenvexStack';

/** What a history entry records for `stack`. */
export function historyStateFor(stack: RootStack): Record<string, unknown> {
  return { [HISTORY_KEY]: [...stack] };
}

/**
 * The stack a history entry recorded, or undefined when the entry is not one this page wrote (the
 * page's first entry, or anything that does not read as a stack of distinct pushed screens, each
 * with parameters it reads).
 */
export function stackInHistoryState(state: unknown): RootStack | undefined {
  if (typeof state !== 'object' || state === null || !(HISTORY_KEY in state)) return undefined;
  const recorded: unknown = Reflect.get(state, HISTORY_KEY);
  if (!Array.isArray(recorded) || !recorded.every(isScreenRequest)) return undefined;
  return new Set(recorded.map((entry) => entry.screen)).size === recorded.length ? recorded : undefined;
}

/** One move of the browser's history: a step back, or an entry written for `stack`. */
export type HistoryMove =
  { readonly type: 'back'; readonly steps: number } | { readonly type: 'replace' | 'push'; readonly stack: RootStack };

/**
 * How the history follows a change of the stack made in the app (`recorded`: what the current
 * entry stands for). Each pushed screen gets an entry of its own, so that the browser's back button
 * closes pushed screens one by one, and screens closed in the app are steps back. So an entry that
 * records n pushed screens always has at least n entries of this page below it, and a step back
 * (never more steps than the current entry records) cannot leave the page.
 */
export function historyMoves(recorded: RootStack | undefined, stack: RootStack): HistoryMove[] {
  const current = recorded ?? [];
  if (sameStack(current, stack)) return [];
  if (stack.length < current.length && sameStack(stack, current.slice(0, stack.length))) {
    return [{ type: 'back', steps: current.length - stack.length }];
  }
  // Relabelling the current entry keeps the rule only with no more screens than it records.
  if (stack.length <= current.length) return [{ type: 'replace', stack }];
  const moves: HistoryMove[] = [];
  const kept = stack.slice(0, current.length);
  if (!sameStack(kept, current)) moves.push({ type: 'replace', stack: kept });
  for (let depth = current.length + 1; depth <= stack.length; depth++) {
    moves.push({ type: 'push', stack: stack.slice(0, depth) });
  }
  return moves;
}
