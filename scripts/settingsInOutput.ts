import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';

import type { SetSetting } from './publicSettings';

/** The files that hold the app's code: JavaScript bundles, and Hermes bytecode for Android. */
const BUNDLE_EXTENSIONS = new Set(['.js', '.hbc']);

const SHORT_ESCAPES: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t', '\b': '\\b', '\f': '\\f' };

type UnicodeStyle = 'raw' | 'minifier' | 'json';

function escapeCharacter(character: string, style: UnicodeStyle): string {
  const short = SHORT_ESCAPES[character];
  if (short !== undefined) return short;
  const code = character.charCodeAt(0);
  if (code >= 0x20 && (code < 0x7f || style === 'raw')) return character;
  if (style === 'minifier' && code < 0x100) return `\\x${code.toString(16).padStart(2, '0')}`;
  return `\\u${code.toString(16).padStart(4, '0')}`;
}

/** A text as it appears between the given quotes in JavaScript source. */
function quoted(value: string, quote: string, style: UnicodeStyle): string {
  let out = '';
  // Indexing by UTF-16 unit writes characters beyond the BMP as surrogate pairs, as minifiers do.
  for (let index = 0; index < value.length; index += 1) {
    const character = value.charAt(index);
    out += character === '\\' || character === quote ? `\\${character}` : escapeCharacter(character, style);
  }
  return out;
}

/**
 * Every way a bundle may spell a text: inside either kind of quotes, with characters beyond ASCII
 * as written or escaped the way the minifier or a JSON writer escapes them; and as UTF-16, which
 * is how Hermes stores a string that is not plain ASCII (plain ASCII it stores as written).
 */
export function spellings(value: string): Buffer[] {
  const texts = new Set<string>();
  for (const quote of ['"', "'"]) {
    for (const style of ['raw', 'minifier', 'json'] as const) texts.add(quoted(value, quote, style));
  }
  return [...[...texts].map((text) => Buffer.from(text, 'utf8')), Buffer.from(value, 'utf16le')];
}

function bundleFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && BUNDLE_EXTENSIONS.has(extname(entry.name)))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The settings that no bundle in the build folder carries. */
export function missingFromOutput(folder: string, settings: readonly SetSetting[]): SetSetting[] {
  const files = bundleFiles(folder);
  if (files.length === 0) throw new Error(`no JavaScript or Hermes bundle in ${folder}`);
  const contents = files.map((file) => readFileSync(file));
  return settings.filter(
    (setting) => !spellings(setting.value).some((spelling) => contents.some((content) => content.includes(spelling))),
  );
}
