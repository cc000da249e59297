const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// A production build inlines the EXPO_PUBLIC_ values while it transforms each file, but Metro's
// transform cache key leaves them out: one shared cache hands a build the settings of whichever
// build ran before it, anywhere on the machine. Each set of values gets its own cache folder inside
// this checkout instead, so a build always carries its own settings and a repeated build stays fast.
const CACHE_PARENT = path.join(__dirname, 'node_modules', '.cache', 'metro');
/** Cache folders beyond this many, least recently used first, are removed. */
const KEPT_CACHES = 6;

function settingsKey(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

function takeCacheFolder(folder) {
  fs.mkdirSync(folder, { recursive: true });
  const now = new Date();
  fs.utimesSync(folder, now, now);
  const others = fs
    .readdirSync(CACHE_PARENT, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => path.join(CACHE_PARENT, entry.name))
    .filter((other) => other !== folder)
    .map((other) => ({ other, used: fs.statSync(other).mtimeMs }))
    .sort((a, b) => b.used - a.used);
  for (const { other } of others.slice(KEPT_CACHES - 1)) fs.rmSync(other, { recursive: true, force: true });
}

const config = getDefaultConfig(__dirname);
const cacheFolder = path.join(CACHE_PARENT, settingsKey(process.env));
takeCacheFolder(cacheFolder);
config.cacheStores = ({ FileStore }) => [new FileStore({ root: cacheFolder })];

module.exports = config;
