import type { PageSplash } from './pageSplash';

// The ids the page (scripts/webPage.ts) gives its splash and that splash's turning indicator.
const PAGE_SPLASH_ID = 'page-splash';
const PAGE_SPINNER_SELECTOR = `#${PAGE_SPLASH_ID} .spinner`;

export const pageSplash = {
  isShown: () => document.getElementById(PAGE_SPLASH_ID) !== null,
  remove(indicator) {
    const element = document.getElementById(PAGE_SPLASH_ID);
    if (element === null) return;
    // Both indicators turn once in the same time, so starting the app's at the page's moment puts
    // them at the same angle.
    const pageTurnStart = document.querySelector(PAGE_SPINNER_SELECTOR)?.getAnimations()[0]?.startTime;
    if (indicator instanceof Element && pageTurnStart != null) {
      for (const animation of indicator.getAnimations({ subtree: true })) animation.startTime = pageTurnStart;
    }
    element.remove();
  },
} satisfies PageSplash;
