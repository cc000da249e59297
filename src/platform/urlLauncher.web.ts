import type { UrlLauncher } from './urlLauncher';

// A new browser tab that has no handle back to the app's page.
export function createWebUrlLauncher(): UrlLauncher {
  return {
    async open(link) {
      window.open(link, '_blank', 'noopener,noreferrer');
      return true;
    },
  } satisfies UrlLauncher;
}
