import { defaultBuildSettings, DEVELOPMENT_BACKEND_ADDRESS } from '../src/shared/support/buildSettings';

/** The prefix of the variables that the bundler inlines into the app. */
export const PUBLIC_PREFIX = 'EXPO_PUBLIC_';

export type Environment = Readonly<Record<string, string | undefined>>;

/** A build setting that the environment sets to something other than its default. */
export interface SetSetting {
  name: string;
  variable: string;
  value: string;
}

/** The variable that overrides a setting: EXPO_PUBLIC_ + its name in upper snake case. */
export function settingVariable(name: string): string {
  return PUBLIC_PREFIX + name.replace(/[A-Z]/g, (letter) => `_${letter}`).toUpperCase();
}

/**
 * The settings that a build made in this environment must carry: every one set to a value other
 * than its default. An empty value cannot be looked for in a bundle, so it is left out.
 */
export function settingsToCarry(env: Environment): SetSetting[] {
  return Object.entries(defaultBuildSettings).flatMap(([name, fallback]) => {
    const variable = settingVariable(name);
    const value = env[variable];
    return value === undefined || value === '' || value === fallback ? [] : [{ name, variable, value }];
  });
}

/** EXPO_PUBLIC_ variables that no setting reads; a misspelt one silently builds the default. */
export function unknownPublicVariables(env: Environment): string[] {
  const known = new Set(Object.keys(defaultBuildSettings).map(settingVariable));
  return Object.keys(env).filter((variable) => variable.startsWith(PUBLIC_PREFIX) && !known.has(variable));
}

/**
 * The variables that point every setting whose default is an address on the development backend
 * at `backendUrl` instead: a test or benchmark build talks to the backend it started and to no
 * other. Settings elsewhere keep their defaults.
 */
export function settingsOnBackend(backendUrl: string): Record<string, string> {
  const onBackend = Object.entries(defaultBuildSettings).filter(([, value]) =>
    value.startsWith(`${DEVELOPMENT_BACKEND_ADDRESS}/`),
  );
  if (onBackend.length === 0) {
    throw new Error(`no build setting points at ${DEVELOPMENT_BACKEND_ADDRESS}; the build would reach no backend`);
  }
  return Object.fromEntries(
    onBackend.map(([name, value]) => [
      settingVariable(name),
      backendUrl + value.slice(DEVELOPMENT_BACKEND_ADDRESS.length),
    ]),
  );
}
