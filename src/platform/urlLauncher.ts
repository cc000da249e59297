/** How a link is handed to the platform. */
export type LinkMode = 'external' | 'externalNonBrowser';

/** Opens links outside the app; answers whether the platform took the link. */
export interface UrlLauncher {
  open(link: string, mode: LinkMode): Promise<boolean>;
}
