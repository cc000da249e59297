import { RecordingUrlLauncher } from '../testing/fakePlatform';
import { FieldCipher } from '../shared/fieldCipher';
import { defaultBuildSettings } from '../shared/buildSettings';
import { LinkOpeners, LinkParseError } from './linkOpeners';

const cipher = new FieldCipher({
  keyText: defaultBuildSettings.cipherKeyText,
  ivText: defaultBuildSettings.cipherIvText,
});

function setUp(uid: string | null = 'AVX-100200') {
  const launcher = new RecordingUrlLauncher();
  const debugLines: string[] = [];
  const links = new LinkOpeners(launcher, cipher, () => (uid === null ? undefined : uid), {
    write: (text) => debugLines.push(text),
  });
  return { launcher, links, debugLines };
}

function query(link: string): URLSearchParams {
  return new URL(link).searchParams;
}

describe('openAccountLink', () => {
  test.each([
    ['https://pay.ardenvex.com/balance', 'https://pay.ardenvex.com/balance?uid='],
    ['https://pay.ardenvex.com/balance?plan=2', 'https://pay.ardenvex.com/balance?plan=2&uid='],
  ])('%s gets the right separator', async (link, prefix) => {
    const { links, launcher } = setUp();
    await links.openAccountLink(link, 'en');
    expect(launcher.opened[0]?.link.startsWith(prefix)).toBe(true);
    expect(launcher.opened[0]?.mode).toBe('external');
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
    const token = cipher.decrypt(decodeURIComponent(encodedToken));
    expect(token).toMatch(/^[A-Za-z0-9]{10}:ab c\+\/é$/);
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
    'http://example.com/x?y=1',
    'tg://resolve?domain=ardenvex',
    'whatsapp://send?phone=1',
    'mailto:help@ardenvex.com',
  ])('hands %s to the platform', async (link) => {
    const { links, launcher } = setUp();
    await links.openLink(link, 'externalNonBrowser');
    expect(launcher.opened).toEqual([{ link, mode: 'externalNonBrowser' }]);
  });

  test.each([
    'javascript:alert(1)',
    'data:text/html;base64,PGI+eDwvYj4=',
    'file:///etc/passwd',
    'intent://scan#Intent;end',
    '',
  ])('refuses %p with a debug line', async (link) => {
    const { links, launcher, debugLines } = setUp();
    await links.openLink(link, 'external');
    expect(launcher.opened).toEqual([]);
    expect(debugLines).toHaveLength(1);
  });

  test('a text that is not a link is an error for the crash capture', async () => {
    const { links } = setUp();
    await expect(links.openLink('https://exa mple.com/%zz', 'external')).rejects.toThrow(LinkParseError);
  });
});
