/**
 * The splash a web page draws itself before the app's script has run (public/index.html, written by
 * scripts/generateWebPage.ts). On Android the system shows its own launch screen and there is
 * nothing to hand over.
 */
export interface PageSplash {
  /** Whether the page's splash is still on screen, over the app. */
  isShown(): boolean;
  /**
   * The app's own splash is fully drawn in the same place: the page's is removed. `indicator`, the
   * host view of the app's loading indicator when given, is set to the turn of the page's one, so
   * that the handover does not make it jump. Does nothing once the page's splash is gone.
   */
  remove(indicator?: unknown): void;
}

// The bundler always picks pageSplash.native.ts or pageSplash.web.ts; this declaration is what the
// type checker sees.
export declare const pageSplash: PageSplash;
