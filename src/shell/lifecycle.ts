import { AppState, type AppStateStatus } from 'react-native';

import type { LifecycleState } from './appBootstrap';

const STATES: Record<AppStateStatus, LifecycleState> = {
  active: 'resumed',
  background: 'paused',
  inactive: 'inactive',
  unknown: 'detached',
  extension: 'inactive',
};

/** Reports every change of the application's lifecycle for the rest of the run. */
export function observeAppLifecycle(observer: (state: LifecycleState) => void): void {
  AppState.addEventListener('change', (status) => observer(STATES[status]));
}
