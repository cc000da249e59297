import { colors, fontSizes, space } from '../shared/ui/tokens';
import type { AppExit } from './appExit';

const CLOSED_TEXT = 'Ardenvex has closed. Reload the page to start it again.';

// A page cannot close itself, so the app's page gives way to a plain one that says it has closed.
export function createWebAppExit(): AppExit {
  return {
    exit() {
      const notice = document.createElement('p');
      notice.setAttribute('role', 'status');
      notice.textContent = CLOSED_TEXT;
      notice.style.cssText = `font: ${fontSizes.lg}px sans-serif; margin: ${space.huge}px; color: ${colors.textFallback}`;
      document.body.replaceChildren(notice);
    },
  } satisfies AppExit;
}
