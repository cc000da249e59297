import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { SetSetting } from './publicSettings';
import { missingFromOutput } from './settingsInOutput';

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'build-output-'));
  mkdirSync(join(folder, '_expo', 'static', 'js'), { recursive: true });
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

const setting = (value: string): SetSetting => ({
  name: 'chatLinkDefault',
  variable: 'EXPO_PUBLIC_CHAT_LINK_DEFAULT',
  value,
});

test.each<[string, string, string | Buffer]>([
  ['plain, in a web bundle', 'https://t.me/example', 'var a={chat:"https://t.me/example"};'],
  [
    'with quotes and characters beyond ASCII, as the minifier escapes them',
    'https://t.me/é"x\'y😀',
    'a="https://t.me/\\xe9\\"x\'y\\ud83d\\ude00"',
  ],
  ['in single quotes', 'it\'s "here"', "a='it\\'s \"here\"'"],
  ['as JSON escapes', 'Zürich', 'a="Z\\u00fcrich"'],
  [
    'in Hermes bytecode, stored as UTF-16',
    'https://t.me/é',
    Buffer.concat([Buffer.from([0xc6, 0x1f]), Buffer.from('https://t.me/é', 'utf16le')]),
  ],
])('a setting %s is found', (_case, value, bundle) => {
  writeFileSync(join(folder, '_expo', 'static', 'js', typeof bundle === 'string' ? 'index.js' : 'index.hbc'), bundle);
  expect(missingFromOutput(folder, [setting(value)])).toEqual([]);
});

test('a setting that only a file other than a bundle holds, or no file, is missing', () => {
  writeFileSync(join(folder, '_expo', 'static', 'js', 'index.js'), 'var a={chat:"https://t.me/other"};');
  writeFileSync(join(folder, 'metadata.json'), '{"chat":"https://t.me/mine"}');
  const mine = setting('https://t.me/mine');
  const other = setting('https://t.me/other');
  expect(missingFromOutput(folder, [mine, other])).toEqual([mine]);
});

test('a folder without a bundle is an error, not a pass', () => {
  expect(() => missingFromOutput(folder, [])).toThrow(/no JavaScript or Hermes bundle/);
});
