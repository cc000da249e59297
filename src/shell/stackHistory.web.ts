import { useEffect, type Dispatch } from 'react';

import { historyMoves, historyStateFor, stackInHistoryState, type RootStack, type RootStackAction } from './rootStack';

/**
 * Ties the web root's stack to the browser's history, on the page's own address: each pushed
 * screen is a history entry, so the browser's back button closes it (as Android's back does) and
 * its forward button opens it again. On the home screen the back button is the browser's as ever.
 */
export function useStackHistory(stack: RootStack, dispatch: Dispatch<RootStackAction>): void {
  useEffect(() => {
    // A reload on a pushed screen starts on the home screen: its entry now stands for that.
    if (stackInHistoryState(window.history.state) !== undefined) {
      window.history.replaceState(historyStateFor([]), '');
    }
    const onPopState = (event: PopStateEvent) =>
      dispatch({ type: 'restore', stack: stackInHistoryState(event.state) ?? [] });
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [dispatch]);

  useEffect(() => {
    for (const move of historyMoves(stackInHistoryState(window.history.state), stack)) {
      if (move.type === 'back') window.history.go(-move.steps);
      else if (move.type === 'push') window.history.pushState(historyStateFor(move.stack), '');
      else window.history.replaceState(historyStateFor(move.stack), '');
    }
  }, [stack]);
}
