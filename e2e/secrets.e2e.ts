import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { defaultBuildSettings } from '../src/shared/support/buildSettings';
import { control, expectHome, resetBackend } from './backend';
import { button, openHomeWith } from './connectTab';
import { collectPageErrors } from './pageErrors';

test.beforeEach(async ({ request }) => resetBackend(request));

const WEB_BUILD = join(__dirname, '.output', 'web');
/**
 * The allowed hits outside the bundle (the backend's own request log is not searched at all):
 * the push token as the web push stand-in keeps its registration, where the phone's push library
 * keeps its own, and in the preference "fcm_token" that the common parameters send it from; and
 * the remote-log app key in the remote log's start, which the log service takes it in.
 */
const PUSH_TOKEN_KEYS = ['ardenvex.push.token', 'ardenvex.preferences.fcm_token'];
const REMOTE_LOG_KEY_FIELD = 'appKey';
/** Shorter secrets are matched only as whole values: a one-letter password is in every text. */
const SUBSTRING_LENGTH = 6;

interface CatalogueEntry {
  slug: string;
  record: { name?: string; username?: unknown; password?: unknown };
  config: unknown;
}

interface Secret {
  what: string;
  value: string;
  /** Where it may be: the bundle carries the build settings the protocol needs. */
  inBundle?: true;
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Every leaf text of a JSON value, keys too, so that a whole-value match sees each field alone. */
function leaves(value: unknown): string[] {
  if (typeof value === 'string') {
    try {
      const inner: unknown = JSON.parse(value);
      if (typeof inner === 'object' && inner !== null) return [value, ...leaves(inner)];
    } catch {
      // a plain text
    }
    return [value];
  }
  if (Array.isArray(value)) return value.flatMap(leaves);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).flatMap(([key, inner]) => [key, ...leaves(inner)]);
  }
  return value === null || value === undefined ? [] : [String(value)];
}

/** The secrets the backend handed out in this run, and those the build carries. */
async function secretsOf(request: Parameters<typeof control>[0]): Promise<Secret[]> {
  const secrets: Secret[] = [
    { what: 'the field cipher key', value: defaultBuildSettings.cipherKeyText, inBundle: true },
    { what: 'the field cipher IV', value: defaultBuildSettings.cipherIvText, inBundle: true },
    { what: 'the remote-log app key', value: defaultBuildSettings.remoteLogAppKey, inBundle: true },
    { what: 'the default VPN password', value: defaultBuildSettings.defaultVpnPassword },
  ];
  for (const { slug, record, config } of (await control(request, 'GET', 'servers')) as CatalogueEntry[]) {
    if (typeof record.password === 'string') secrets.push({ what: `${slug} password`, value: record.password });
    if (typeof record.username === 'string') secrets.push({ what: `${slug} username`, value: record.username });
    if (typeof config !== 'object' || config === null) continue;
    if ('pxs' in config && typeof config.pxs === 'string') secrets.push({ what: `${slug} profile`, value: config.pxs });
    if ('ov' in config && typeof config.ov === 'string') {
      // The certificate's lines are the profile's own; its directives are in every profile.
      for (const line of config.ov.split('\n').filter((text) => /^[A-Za-z0-9+/=]{24,}$/.test(text))) {
        secrets.push({ what: `${slug} profile`, value: line });
      }
    }
  }
  for (const { token } of (await control(request, 'GET', 'push/tokens')) as { token: string }[]) {
    secrets.push({ what: 'the push token', value: token });
  }
  return secrets;
}

function found(secret: Secret, texts: readonly string[]): boolean {
  if (secret.value === '') return false;
  if (secret.value.length >= SUBSTRING_LENGTH) return texts.some((text) => text.includes(secret.value));
  return texts.some((text) => text === secret.value);
}

async function storedValues(page: Page): Promise<[string, string][]> {
  return page.evaluate(() => Object.entries(window.localStorage));
}

test('no credential, profile or push token in any debug or diagnostic line, sink entry, stored value or the bundle', async ({
  page,
  request,
}) => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  const pageErrors = collectPageErrors(page);

  // A whole run: a start, a tunnel on each engine, the details, the server list, a push message, a reload.
  await openHomeWith(page, request, 'de-frankfurt', 'Germany - Frankfurt');
  await button(page, 'Connect').click();
  await expect(button(page, 'Disconnect')).toBeVisible();
  await page.getByRole('button', { name: /^203\.0\.113\.11 / }).click();
  await expect(page.getByRole('heading', { name: 'Connection Details' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expectHome(page);
  await button(page, 'Disconnect').click();
  await expect(button(page, 'Connect')).toBeVisible();

  const catalogue = (await control(request, 'GET', 'servers')) as CatalogueEntry[];
  const nameOf = (slug: string) => catalogue.find((entry) => entry.slug === slug)?.record.name ?? slug;
  // A server with credentials of its own, then one on the OpenVPN engine that uses the built-in ones.
  let shown = 'Germany - Frankfurt';
  for (const slug of ['nl-amsterdam', 'us-newyork']) {
    await button(page, shown).click();
    await page
      .getByTestId('server-list')
      .getByRole('button', { name: nameOf(slug), exact: true })
      .click();
    shown = nameOf(slug);
    await expect(button(page, shown)).toBeVisible();
  }
  await button(page, 'Connect').click();
  await expect(button(page, 'Disconnect')).toBeVisible({ timeout: 20_000 });
  await button(page, 'Disconnect').click();
  await expect(button(page, 'Connect')).toBeVisible();

  const secrets = await secretsOf(request);
  const token = secrets.find((secret) => secret.what === 'the push token')?.value;
  expect(token).toBeDefined();
  await control(request, 'POST', 'push/send', { to: { token }, data: { message: 'A notice for the secrets run' } });
  await page.reload();
  await expectHome(page);
  await expect.poll(() => consoleLines.some((line) => line.startsWith('ConnectButton'))).toBe(true);

  const sink = (await control(request, 'GET', 'sink')) as { starts: Record<string, unknown>[] };
  const starts = sink.starts.map((start) =>
    Object.fromEntries(Object.entries(start).filter(([key]) => key !== REMOTE_LOG_KEY_FIELD)),
  );
  expect(sink.starts.map((start) => start[REMOTE_LOG_KEY_FIELD])).toContain(defaultBuildSettings.remoteLogAppKey);
  const allStored = await storedValues(page);
  expect(allStored.filter(([key]) => PUSH_TOKEN_KEYS.includes(key)).map(([, value]) => value)).toContain(token);
  const stored = allStored.filter(([key]) => !PUSH_TOKEN_KEYS.includes(key));
  const bundle = filesUnder(WEB_BUILD)
    .filter((path) => /\.(js|html|json|map)$/.test(path))
    .map((path) => readFileSync(path, 'utf8'));
  const places: [string, string[], boolean][] = [
    [
      'the console (debug and diagnostic lines)',
      consoleLines.flatMap((line) => [line, ...line.split(/[\s,;|/"'=:]+/)]),
      false,
    ],
    ['the sink', leaves({ ...sink, starts }), false],
    ['stored values', leaves(Object.fromEntries(stored)), false],
    ['the bundle', bundle, true],
  ];
  const hits = places.flatMap(([place, texts, isBundle]) =>
    secrets
      .filter((secret) => !(isBundle && secret.inBundle) && found(secret, texts))
      .map((secret) => `${secret.what} in ${place}`),
  );
  console.info(
    `Secrets: ${secrets.length} looked for in ${consoleLines.length} console lines, the sink, ${stored.length} stored values and ${bundle.length} bundle files; found: ${hits.length === 0 ? 'none' : hits.join(', ')}`,
  );
  expect(hits).toEqual([]);
  // The allowed hits are there, so the search itself sees what it looks for.
  expect(bundle.some((text) => text.includes(defaultBuildSettings.cipherKeyText))).toBe(true);
  expect(pageErrors).toEqual([]);
});
