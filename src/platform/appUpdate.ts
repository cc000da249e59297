/** Whether the app store has a newer version, as its in-app update service reports it. */
export type UpdateAvailability =
  'unknown' | 'updateNotAvailable' | 'updateAvailable' | 'developerTriggeredUpdateInProgress';

/** The part of the store's update information the app reads. */
export interface AppUpdateInfo {
  availability: UpdateAvailability;
  /** The store allows its full-screen update. */
  immediateAllowed: boolean;
  /** The store allows downloading while the app goes on. */
  flexibleAllowed: boolean;
}

/** The app store's in-app update service. */
export interface AppUpdate {
  /** Rejects when the service cannot answer. */
  checkForUpdate(): Promise<AppUpdateInfo>;
  /** Resolves once the flow's request has returned, whether the user accepted, declined or it failed. */
  startFlexibleUpdate(): Promise<void>;
  /** Installs a downloaded flexible update. */
  completeFlexibleUpdate(): Promise<void>;
  startImmediateUpdate(): Promise<void>;
}
