import type { LinkMode, UrlLauncher } from '../platform/urlLauncher';
import type { DebugOutput } from '../diagnostics/debugOutput';
import type { FieldCipher } from '../shared/crypto/fieldCipher';

export type { LinkMode } from '../platform/urlLauncher';

const NONCE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const NONCE_LENGTH = 10;

// The checks come with the first link opened: on the web they are a script of their own, not
// part of the start-up one.
const linkChecks = () => import('./linkCheck');

function makeNonce(): string {
  let nonce = '';
  for (let index = 0; index < NONCE_LENGTH; index += 1) {
    nonce += NONCE_ALPHABET[Math.floor(Math.random() * NONCE_ALPHABET.length)];
  }
  return nonce;
}

/** Every link the app offers leaves the app through these two openers. */
export class LinkOpeners {
  constructor(
    private readonly launcher: UrlLauncher,
    private readonly cipher: FieldCipher,
    /** The uid of the account loaded last, read at the moment of each call. */
    private readonly accountUid: () => string | undefined,
    private readonly debug: DebugOutput,
  ) {}

  /**
   * Hands the link to the platform, percent-encoded where a URI needs it. A refused link is not
   * opened and gets a debug line naming the reason, not the link; whether the platform could open
   * it is not looked at, and an error of the launcher's own is the caller's.
   */
  async openLink(link: string, mode: LinkMode): Promise<void> {
    const checked = (await linkChecks()).checkLink(link);
    if ('refusal' in checked) {
      this.debug.write(`Link not opened: ${checked.refusal}`);
      return;
    }
    await this.launcher.open(checked.link, mode);
  }

  /**
   * Opens one of the product's own pages with the account's identity and the language in its
   * query, ahead of any fragment (a page never sees what follows "#").
   */
  async openAccountLink(link: string | undefined, languageCode: string): Promise<void> {
    if (link === undefined || link === '') return;
    const uid = this.accountUid();
    if (uid === undefined) return;
    const hash = link.indexOf('#');
    const page = hash === -1 ? link : link.slice(0, hash);
    const fragment = hash === -1 ? '' : link.slice(hash);
    const separator = page.includes('?') ? '&' : '?';
    const [{ encodeComponent }, token] = await Promise.all([
      linkChecks(),
      this.cipher.encrypt(`${makeNonce()}:${uid}`),
    ]);
    const query = `uid=${encodeComponent(uid)}&s=${encodeComponent(token)}&l=${languageCode}`;
    await this.openLink(`${page}${separator}${query}${fragment}`, 'external');
  }
}
