import { defaultBuildSettings } from '../src/shared/buildSettings';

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
