/*
 * Checks two sources of warnings directly, without running an install: the engine ranges recorded
 * in package-lock.json and the ads plugin's options in the evaluated Expo configuration. The first
 * test takes each lock entry's Node range and asks semver whether the oldest supported Node
 * satisfies it. The second calls the configuration function with the contents of app.json. A lock
 * file without a packages object throws, so it cannot pass for one with no refusals.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import appJson from '../app.json';
import appConfig from '../app.config';

const ROOT = path.resolve(__dirname, '..');
// The oldest Node the project supports, as its README and `engines` say.
const OLDEST_NODE = '20.19.4';

/** npm's own range check, from the semver package that npm and Expo's tools install (it has no types). */
function rangeCheck(): (version: string, range: string) => boolean {
  const semver: unknown = createRequire(__filename)('semver');
  if (typeof semver !== 'object' || semver === null || !('satisfies' in semver))
    throw new Error('semver has no satisfies');
  const { satisfies } = semver;
  if (typeof satisfies !== 'function') throw new Error('semver has no satisfies');
  return (version, range) => satisfies(version, range) === true;
}

function lockedPackages(): [string, unknown][] {
  const lock: unknown = JSON.parse(readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8'));
  if (typeof lock !== 'object' || lock === null || !('packages' in lock)) throw new Error('no packages in the lock');
  const { packages } = lock;
  if (typeof packages !== 'object' || packages === null) throw new Error('no packages in the lock');
  return Object.entries(packages);
}

/**
 * Gives undefined for an entry that states no Node range as a string, which the test counts as no
 * restriction. An `engines` written as an array, such as ["node >=0.6"], ends up there too, since
 * an array has no `node` key.
 */
function nodeRange(entry: unknown): string | undefined {
  if (typeof entry !== 'object' || entry === null || !('engines' in entry)) return undefined;
  const { engines } = entry;
  if (typeof engines !== 'object' || engines === null || !('node' in engines)) return undefined;
  return typeof engines.node === 'string' ? engines.node : undefined;
}

describe('a quiet install and configuration', () => {
  test(`every locked package runs on Node ${OLDEST_NODE}, so an install warns about no engine`, () => {
    const satisfies = rangeCheck();
    // Names stay paired with ranges so that a failure prints the culprits: a package asking for
    // ">=22" would be listed with that range, because 20.19.4 is below it.
    const refusing = lockedPackages()
      .map(([name, entry]) => [name, nodeRange(entry)] as const)
      .filter(([, range]) => range !== undefined && !satisfies(OLDEST_NODE, range));
    expect(refusing).toEqual([]);
  });

  test('the ads plugin is given every app id it asks for, so reading the configuration warns about none', () => {
    const config = appConfig({
      config: appJson.expo as ExpoConfig,
      projectRoot: ROOT,
      staticConfigPath: null,
      packageJsonPath: null,
    });
    // Only the [name, options] form matches. A plugin listed as a bare string is not found, and
    // the expectation below then fails on undefined.
    const entry = config.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'react-native-google-mobile-ads',
    );
    expect(Array.isArray(entry) ? entry[1] : undefined).toEqual({
      androidAppId: expect.stringMatching(/^ca-app-pub-/),
      iosAppId: expect.stringMatching(/^ca-app-pub-/),
    });
  });
});
