import type { PageSplash } from './pageSplash';

export const pageSplash = {
  remove() {},
} satisfies PageSplash;
