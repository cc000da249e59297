/** Closes the whole application. */
export interface AppExit {
  exit(): void;
}
