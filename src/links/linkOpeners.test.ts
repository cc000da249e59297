import type { LinkMode } from '../platform/urlLauncher';
import { appCipher } from '../testing/appCipher';
import { RecordingUrlLauncher } from '../testing/fakePlatform';
import { LinkOpeners } from './linkOpeners';

const cipher = appCipher();

function setUp(uid: string | null = 'AVX-100200') {
  const launcher = new RecordingUrlLauncher();
  const debugLines: string[] = [];
  const links = new LinkOpeners(launcher, cipher, () => (uid === null ? undefined : uid), {
    write: (text) => debugLines.push(text),
  });
  return { launcher, links, debugLines };
}

/** The query of an opened link, read the way a web page reads it. */
function query(link: string): URLSearchParams {
  return new URL(link).searchParams;
}

describe('openAccountLink', () => {
  test.each([
    ['a link without a query', 'https://pay.ardenvex.com/balance', 'https://pay.ardenvex.com/balance?uid='],
    ['a link with a query', 'https://pay.ardenvex.com/balance?plan=2', 'https://pay.ardenvex.com/balance?plan=2&uid='],
    ['a fragment after the path', 'https://ardenvex.com/pay#plans', 'https://ardenvex.com/pay?uid='],
    ['a fragment after a query', 'https://ardenvex.com/pay?plan=2#top', 'https://ardenvex.com/pay?plan=2&uid='],
    ['a "?" only in the fragment', 'https://ardenvex.com/pay#a?b', 'https://ardenvex.com/pay?uid='],
  ])('%s: "uid", "s" and "l" go into the query, before any fragment', async (_case, link, prefix) => {
    const { links, launcher } = setUp();
    await links.openAccountLink(link, 'en');
    const [opened] = launcher.opened;
    expect(opened?.mode).toBe('external');
    expect(opened?.link.startsWith(prefix)).toBe(true);
    const page = new URL(opened?.link ?? '');
    expect(page.searchParams.get('uid')).toBe('AVX-100200');
    expect(page.searchParams.get('l')).toBe('en');
    expect(page.hash).toBe(link.includes('#') ? link.slice(link.indexOf('#')) : '');
  });

  test('percent-encodes the uid and the token, appends the language unchanged, and the token decrypts to nonce:uid', async () => {
    const uid = 'ab c+/é';
    const { links, launcher } = setUp(uid);
    await links.openAccountLink('https://ardenvex.com/p', 'fa');
    const link = launcher.opened[0]?.link ?? '';
    expect(link).toContain(`uid=${'ab%20c%2B%2F%C3%A9'}&s=`);
    expect(link.endsWith('&l=fa')).toBe(true);
    const encodedToken = /&s=([^&]*)/.exec(link)?.[1] ?? '';
    expect(encodedToken).not.toMatch(/[+/=]/);
    const token = await cipher.decrypt(decodeURIComponent(encodedToken));
    expect(token).toMatch(/^[A-Za-z0-9]{10}:ab c\+\/é$/);
  });

  // A JS string may hold a lone surrogate, which has no UTF-8 form. Like the cipher, the link takes
  // it as U+FFFD, so the page reads the same uid in "uid" as in the token.
  test.each([
    ['a lone high surrogate', 'AVX-\uD83D', 'AVX-%EF%BF%BD'],
    ['a lone low surrogate', '\uDE00AVX', '%EF%BF%BDAVX'],
    ['a surrogate pair', 'AVX-\uD83D\uDE00', 'AVX-%F0%9F%98%80'],
  ])('a uid with %s is encoded, not thrown', async (_case, uid, encoded) => {
    const { links, launcher } = setUp(uid);
    await links.openAccountLink('https://ardenvex.com/p', 'en');
    const link = launcher.opened[0]?.link ?? '';
    expect(link).toContain(`?uid=${encoded}&s=`);
    const token = await cipher.decrypt(decodeURIComponent(/&s=([^&]*)/.exec(link)?.[1] ?? ''));
    expect(token.slice(11)).toBe(decodeURIComponent(encoded));
  });

  test('two links for the same page differ in "s" and agree in "uid"', async () => {
    const { links, launcher } = setUp();
    await links.openAccountLink('https://ardenvex.com/p', 'en');
    await links.openAccountLink('https://ardenvex.com/p', 'en');
    const [first, second] = launcher.opened.map(({ link }) => query(link));
    expect(first?.get('uid')).toBe(second?.get('uid'));
    expect(first?.get('s')).not.toBe(second?.get('s'));
  });

  test.each([
    ['an empty link', '', 'AVX-1'],
    ['no link', undefined, 'AVX-1'],
    ['no account loaded', 'https://ardenvex.com/p', null],
  ])('opens nothing for %s', async (_case, link, uid) => {
    const { links, launcher } = setUp(uid);
    await links.openAccountLink(link, 'en');
    expect(launcher.opened).toEqual([]);
  });
});

describe('openLink', () => {
  test.each([
    'https://t.me/ardenvex',
    'http://example.com/x?y=1&z=%2F#part',
    'https://user:pass@[2001:db8::7]:8443/path',
    'https://例え.jp/',
    'tg://resolve?domain=ardenvex',
    'whatsapp://send?phone=1',
    'viber://chat?number=%2B4915',
    'mailto:help@ardenvex.com?subject=Hi',
    'market://details?id=com.ardenvex.app',
    'tel:+15550100',
    'sms:+15550100?body=hi',
    'instagram://user?username=ardenvex',
    'fb-messenger://user-thread/123',
    'skype:ardenvex?chat',
  ])('hands %s to the platform unchanged', async (link) => {
    const { links, launcher, debugLines } = setUp();
    await links.openLink(link, 'externalNonBrowser');
    expect(launcher.opened).toEqual([{ link, mode: 'externalNonBrowser' }]);
    expect(debugLines).toEqual([]);
  });

  test.each([
    ['a space in the path', 'https://ardenvex.com/a b', 'https://ardenvex.com/a%20b'],
    ['the characters {}|^', 'https://ardenvex.com/{x}|^?q={y}', 'https://ardenvex.com/%7Bx%7D%7C%5E?q=%7By%7D'],
    ['quotes, angle brackets, backslash', 'https://ardenvex.com/"<\\>`', 'https://ardenvex.com/%22%3C%5C%3E%60'],
    [
      'letters outside ASCII in the path',
      'https://ardenvex.com/راهنما',
      'https://ardenvex.com/%D8%B1%D8%A7%D9%87%D9%86%D9%85%D8%A7',
    ],
    ['a lone surrogate in the query', 'https://ardenvex.com/?q=\uD800', 'https://ardenvex.com/?q=%EF%BF%BD'],
    [
      'a "%" that starts no escape',
      'https://ardenvex.com/100%?a=%zz&b=%41',
      'https://ardenvex.com/100%25?a=%25zz&b=%41',
    ],
    ['brackets outside the host', 'https://ardenvex.com/?a[]=1', 'https://ardenvex.com/?a%5B%5D=1'],
    ['a second "#"', 'https://ardenvex.com/#a#b c', 'https://ardenvex.com/#a%23b%20c'],
    ['a space in the user information', 'https://a b@ardenvex.com/', 'https://a%20b@ardenvex.com/'],
    ['spaces in a phone number', 'tel:+1 555 0100', 'tel:+1%20555%200100'],
    ['spaces around the link', '  https://ardenvex.com/  ', 'https://ardenvex.com/'],
  ])('%s: percent-encoded and opened', async (_case, link, opened) => {
    const { links, launcher } = setUp();
    await links.openLink(link, 'external');
    expect(launcher.opened).toEqual([{ link: opened, mode: 'external' }]);
  });

  test.each<[string, string, RegExp]>([
    ['javascript:', 'javascript:alert(1)', /scheme "javascript"/],
    ['javascript: in capitals after spaces', '  JavaScript:alert(1)', /scheme "javascript"/],
    ['vbscript:', 'vbscript:msgbox(1)', /scheme "vbscript"/],
    ['data:', 'data:text/html;base64,PGI+eDwvYj4=', /scheme "data"/],
    ['file:', 'file:///etc/passwd', /scheme "file"/],
    ['content:', 'content://com.android.contacts/contacts', /scheme "content"/],
    ['blob:', 'blob:https://ardenvex.com/5f1c', /scheme "blob"/],
    ['about:', 'about:blank', /scheme "about"/],
    ['intent:', 'intent://scan#Intent;package=com.other;end', /scheme "intent"/],
    ['android-app:', 'android-app://com.other/https/example.com/pay', /scheme "android-app"/],
    ['an empty text', '', /not an absolute link/],
    ['a relative path', '/account/balance', /not an absolute link/],
    ['a relative link with a query', 'balance?plan=2', /not an absolute link/],
    ['a link without its scheme', '//ardenvex.com/p', /not an absolute link/],
    ['an entity where the colon goes', 'javascript&colon;alert(1)', /not an absolute link/],
    ['a tab inside the scheme', 'java\tscript:alert(1)', /control or invisible/],
    ['a new line', 'https://ardenvex.com/\nx', /control or invisible/],
    ['a NUL', 'https://ardenvex.com/\u0000', /control or invisible/],
    ['DEL', 'https://ardenvex.com/\u007F', /control or invisible/],
    ['a C1 control', 'https://ardenvex.com/\u0085', /control or invisible/],
    ['a right-to-left override', 'https://ardenvex.com/\u202Efdp.exe', /control or invisible/],
    ['a right-to-left isolate', 'https://\u2067ardenvex.com', /control or invisible/],
    ['a right-to-left mark', 'https://ardenvex.com\u200F/', /control or invisible/],
    ['a zero-width space', 'https://arden\u200Bvex.com/', /control or invisible/],
    ['a zero-width joiner', 'https://ardenvex.com/\u200D', /control or invisible/],
    ['a byte order mark', '\uFEFFhttps://ardenvex.com/', /control or invisible/],
    ['a space in the host', 'https://exa mple.com/%zz', /cannot be parsed/],
    ['"{" in the host', 'https://ardenvex{.com/', /cannot be parsed/],
    ['an unclosed IP literal', 'https://[2001:db8::7/', /cannot be parsed/],
    ['a port that is not a number', 'https://ardenvex.com:80a/', /cannot be parsed/],
    ['a stray "%" in the host', 'https://arden%vex.com/', /cannot be parsed/],
    ['a lone surrogate in the host', 'https://arden\uD800vex.com/', /cannot be parsed/],
  ])('refuses %s with a debug line that does not quote the link', async (_case, link, reason) => {
    const { links, launcher, debugLines } = setUp();
    await expect(links.openLink(link, 'external')).resolves.toBeUndefined();
    expect(launcher.opened).toEqual([]);
    expect(debugLines).toHaveLength(1);
    expect(debugLines[0]).toMatch(/^Link not opened: /);
    expect(debugLines[0]).toMatch(reason);
    if (link.length > 6) expect(debugLines[0]).not.toContain(link.trim().slice(-6));
  });

  test('an error the launcher raises reaches the caller', async () => {
    const failing = {
      open: (_link: string, _mode: LinkMode) => Promise.reject(new Error('no activity for the link')),
    };
    const links = new LinkOpeners(failing, cipher, () => undefined, { write: () => undefined });
    await expect(links.openLink('tg://resolve?domain=x', 'externalNonBrowser')).rejects.toThrow('no activity');
  });
});
