import type { Page } from '@playwright/test';

export const CONNECT_BUTTON = '[data-testid="connect-button"]';

/**
 * Watches, on the page's own clock, for the end of each tap (the pointer's release, which is when
 * the button acts) and for the end of the render that first shows the look named by
 * `lookSelector` after it. Runs in the page; the times wait under `window[timesKey]` as
 * `{ tap, look }`, -1 until they happen.
 */
export function watchTaps({ timesKey, lookSelector }: { timesKey: string; lookSelector: string }): void {
  const times = { tap: -1, look: -1 };
  Object.defineProperty(window, timesKey, { value: times });
  window.addEventListener(
    'pointerup',
    () => {
      times.tap = performance.now();
      times.look = -1;
    },
    { capture: true },
  );
  new MutationObserver(() => {
    if (times.tap >= 0 && times.look < 0 && document.querySelector(lookSelector) !== null)
      times.look = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

/** A real pointer's tap in the middle of the connect button. */
export async function tapConnectButton(page: Page): Promise<void> {
  const box = await page.locator(CONNECT_BUTTON).boundingBox();
  if (box === null) throw new Error('the connect button is not on the page');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}
