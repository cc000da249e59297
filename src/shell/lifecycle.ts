import { AppState, type AppStateStatus } from 'react-native';

/** The application's lifecycle states, as the platform reports them. */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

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
