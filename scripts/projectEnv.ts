import { createRequire } from 'node:module';

import type { Environment } from './publicSettings';

interface EnvLoader {
  parseProjectEnv(
    projectRoot: string,
    options: { mode: string; silent: boolean; systemEnv: Record<string, string | undefined> },
  ): { env: Record<string, string> };
}

function isEnvLoader(value: unknown): value is EnvLoader {
  return (
    typeof value === 'object' &&
    value !== null &&
    'parseProjectEnv' in value &&
    typeof value.parseProjectEnv === 'function'
  );
}

/** Expo CLI's own reader of .env files, so that the files are read exactly as the build reads them. */
function expoEnvLoader(): EnvLoader {
  const cli = require.resolve('@expo/cli/package.json', { paths: [require.resolve('expo/package.json')] });
  const loader: unknown = createRequire(cli)('@expo/env');
  if (!isEnvLoader(loader)) throw new Error("Expo CLI's @expo/env has no parseProjectEnv");
  return loader;
}

/**
 * The environment that a production export in `projectRoot` sees: `env` over the project's .env
 * files (a variable set in the environment wins over a file), or `env` alone when EXPO_NO_DOTENV
 * turns the files off.
 */
export function exportEnvironment(projectRoot: string, env: Environment): Environment {
  const filesOff = env.EXPO_NO_DOTENV?.toLowerCase();
  if (filesOff === 'true' || filesOff === '1') return env;
  const fromFiles = expoEnvLoader().parseProjectEnv(projectRoot, {
    mode: 'production',
    silent: true,
    systemEnv: { ...env },
  });
  return { ...fromFiles.env, ...Object.fromEntries(Object.entries(env).filter(([, value]) => value !== undefined)) };
}
