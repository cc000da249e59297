import type { PageSplash } from './pageSplash';

export const pageSplash = {
  isShown: () => false,
  remove() {},
} satisfies PageSplash;
