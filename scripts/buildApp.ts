import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';

import { exportEnvironment } from './projectEnv';
import { settingsToCarry, unknownPublicVariables, type Environment } from './publicSettings';
import { missingFromOutput } from './settingsInOutput';

export type BuildPlatform = 'web' | 'android';

export interface BuildRequest {
  platform: BuildPlatform;
  /** Where the build goes; Expo empties it first. */
  outputDir: string;
  /** The environment the build reads its EXPO_PUBLIC_ settings from; the process's own unless given. */
  env?: Environment;
  /** Keeps Expo's listing of the exported files to itself unless the export fails. */
  quiet?: boolean;
  /** Where Expo's own output (its listing of every exported file) goes instead of the terminal. */
  logFile?: string;
}

/** What becomes of Expo's own output: shown as it comes, or kept and shown only when the export fails. */
export type ExportOutput = 'shown' | 'kept';

const PROJECT_ROOT = dirname(__dirname);

/**
 * Expo's bundle optimisation for the web build: the whole graph is optimised once it is built, and
 * exports nobody uses are dropped (tree shaking), which leaves the unused parts of react-native-web
 * and the libraries out of the page's script. Mind what it drops: a module whose imported names all
 * go unused is removed with its top-level code, unless its package declares side effects or it is
 * imported for its side effects alone (`import './module'`). So code that must run on load lives in
 * functions the composition root calls, and the browser tests run on this build.
 */
const WEB_BUILD_OPTIONS: Environment = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
const EXPO_CLI = require.resolve('expo/bin/cli');

/** Runs the export; resolves with its output when kept (empty when shown), rejects with it when it fails. */
export function runExport(
  command: string,
  args: readonly string[],
  env: Environment,
  output: ExportOutput,
): Promise<string> {
  return new Promise((resolve, reject) => {
    // An export is a production build whatever the calling shell says.
    const child = spawn(command, args, {
      cwd: PROJECT_ROOT,
      env: { ...env, NODE_ENV: 'production' },
      stdio: output === 'kept' ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let text = '';
    child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code: number | null, signal: NodeJS.Signals | null) => {
      if (code === 0) resolve(text);
      else reject(new Error(`${text}expo export ended with ${signal ?? `exit code ${code}`}`));
    });
  });
}

/**
 * Exports the app for one platform, then checks that the output carries every setting the
 * environment sets to a non-default value, so that a bundle with another build's settings fails
 * here rather than in front of a user. The bundler's transform cache is keyed on the settings
 * (metro.config.js), which is what keeps the settings from going stale in the first place.
 */
export async function buildApp({
  platform,
  outputDir,
  env = process.env,
  quiet = false,
  logFile,
}: BuildRequest): Promise<void> {
  const buildEnv: Environment = { ...env, EXPO_OFFLINE: '1', ...(platform === 'web' ? WEB_BUILD_OPTIONS : {}) };
  const where = relative(process.cwd(), outputDir) || '.';
  // The export takes a while and says nothing until it is done when its output is kept.
  console.log(`Building the ${platform} app into ${where}…`);
  const args = [EXPO_CLI, 'export', '--platform', platform, '--output-dir', outputDir];
  const exportOutput = await runExport(
    process.execPath,
    args,
    buildEnv,
    quiet || logFile !== undefined ? 'kept' : 'shown',
  );
  if (logFile !== undefined) {
    writeFileSync(logFile, exportOutput);
    console.log(`Expo's listing of the exported files: ${relative(process.cwd(), logFile)}`);
  }

  const seen = exportEnvironment(PROJECT_ROOT, buildEnv);
  for (const variable of unknownPublicVariables(seen)) {
    console.warn(`${variable} is set, but no build setting reads it (see src/shared/support/buildSettings.ts)`);
  }
  const settings = settingsToCarry(seen);
  const missing = missingFromOutput(outputDir, settings);
  if (missing.length > 0) {
    const names = missing.map(
      (setting) => `  ${setting.variable} (${setting.name}) = ${JSON.stringify(setting.value)}`,
    );
    throw new Error(
      [
        `The ${platform} build in ${where} does not carry these settings:`,
        ...names,
        'The bundle was built with other values. Remove node_modules/.cache/metro and build again.',
      ].join('\n'),
    );
  }
  const carried = settings.length === 0 ? 'none' : settings.map((setting) => setting.variable).join(', ');
  console.log(`The ${platform} build in ${where} carries every setting set to a non-default value (${carried}).`);
}
