import type { LinkMode, UrlLauncher } from '../platform/urlLauncher';
import type { FieldCipher } from '../shared/fieldCipher';
import type { DebugOutput } from '../diagnostics/debugOutput';

export type { LinkMode } from '../platform/urlLauncher';

// Links come from the backend and from push messages, so only schemes that open a web page or
// another application are handed to the platform; javascript:, data:, file:, intent: and the like
// never leave the app.
const ALLOWED_SCHEMES = new Set(['http', 'https', 'mailto', 'tg', 'whatsapp', 'viber', 'instagram', 'twitter']);
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const NONCE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const NONCE_LENGTH = 10;

export class LinkParseError extends Error {
  override name = 'LinkParseError';
}

/** Checks that the text is a URI: a scheme, then only characters a URI may hold. */
function parseLink(link: string): { scheme: string } {
  if (/[\s<>"{}|\\^`]/.test(link) || /%(?![0-9A-Fa-f]{2})/.test(link)) {
    throw new LinkParseError(`Not a link: ${link}`);
  }
  const scheme = SCHEME.exec(link)?.[1];
  return { scheme: scheme?.toLowerCase() ?? '' };
}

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
   * Hands the link to the platform unchanged. A text that is not a URI throws, so that it reaches
   * the crash reports; whether the platform could open it is not looked at.
   */
  async openLink(link: string, mode: LinkMode): Promise<void> {
    const { scheme } = parseLink(link);
    if (!ALLOWED_SCHEMES.has(scheme)) {
      this.debug.write(`Link not opened, its scheme is not allowed: ${link}`);
      return;
    }
    await this.launcher.open(link, mode);
  }

  /** Opens one of the product's own pages with the account's identity and the language attached. */
  async openAccountLink(link: string | undefined, languageCode: string): Promise<void> {
    if (link === undefined || link === '') return;
    const uid = this.accountUid();
    if (uid === undefined) return;
    const separator = link.includes('?') ? '&' : '?';
    const token = this.cipher.encrypt(`${makeNonce()}:${uid}`);
    const signed = `${link}${separator}uid=${encodeURIComponent(uid)}&s=${encodeURIComponent(token)}&l=${languageCode}`;
    await this.openLink(signed, 'external');
  }
}
