import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gzip, constants } from 'node:zlib';

const gzipAsync = promisify(gzip);

/** Every JavaScript file of a web build, at any depth. */
export async function scriptFiles(outputDir: string): Promise<string[]> {
  const entries = await readdir(outputDir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

async function gzippedBytes(files: readonly string[]): Promise<number> {
  let total = 0;
  for (const file of files) {
    total += (await gzipAsync(await readFile(file), { level: constants.Z_BEST_COMPRESSION })).length;
  }
  return total;
}

/** What the build's JavaScript weighs on the wire: each file gzipped at level 9, summed. */
export async function gzippedScriptBytes(outputDir: string): Promise<number> {
  return gzippedBytes(await scriptFiles(outputDir));
}

/** The same weight for the scripts a page fetched, given as URL paths from the site's root. */
export async function gzippedBytesOfPaths(outputDir: string, paths: readonly string[]): Promise<number> {
  return gzippedBytes(paths.map((path) => join(outputDir, decodeURIComponent(path))));
}
