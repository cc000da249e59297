import { spawn } from 'node:child_process';
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { scriptFiles } from './buildOutput';

export interface WebExportOptions {
  /** The Expo project: a folder with app.json and a package.json naming its entry. */
  readonly projectRoot: string;
  readonly outputDir: string;
  /** The bundler's own cache folder; give each build a new one. */
  readonly cacheDir: string;
  /** The EXPO_PUBLIC_ variables the build bakes in, and the only ones it sees. */
  readonly settings: Readonly<Record<string, string>>;
  /**
   * How the project is built: "expo", a plain `expo export --platform web`; "project", the
   * project's own `scripts/build.ts web`, so that the build has the options `npm run build:web` gives it.
   */
  readonly builder: 'expo' | 'project';
}

const EXPO_CLI = require.resolve('expo/bin/cli');
const TSX_CLI = require.resolve('tsx/cli');

// Metro keeps its transform cache under the system temp folder, and that cache's key leaves out the
// EXPO_PUBLIC_ values, so a build could carry another build's settings. Pointing the temp folder at
// a new folder gives each build a cold cache of its own, without clearing anyone else's.
function buildEnvironment({ cacheDir, settings }: WebExportOptions): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...settings,
    EXPO_OFFLINE: '1',
    EXPO_NO_DOTENV: '1',
    CI: '1',
    TMPDIR: cacheDir,
  };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') && !(name in settings)) delete env[name];
  }
  return env;
}

function run(command: string, args: readonly string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${args.join(' ')} in ${cwd} failed (${signal ?? `exit ${code}`}):\n${output}`));
    });
  });
}

async function checkSettingsBaked(outputDir: string, settings: Readonly<Record<string, string>>): Promise<void> {
  const scripts = await Promise.all((await scriptFiles(outputDir)).map((file) => readFile(file, 'utf8')));
  for (const [name, value] of Object.entries(settings)) {
    if (!scripts.some((script) => script.includes(value))) {
      throw new Error(`the web build in ${outputDir} does not carry ${name}=${value}`);
    }
  }
}

function exportArguments({ builder, projectRoot, outputDir }: WebExportOptions): string[] {
  return builder === 'expo'
    ? [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', outputDir]
    : [TSX_CLI, join(projectRoot, 'scripts', 'build.ts'), 'web', outputDir];
}

/** Builds the project for the web with the builder asked for, then checks that every setting is in the bundle. */
export async function exportWeb(options: WebExportOptions): Promise<void> {
  await mkdir(options.cacheDir, { recursive: true });
  await run(process.execPath, exportArguments(options), options.projectRoot, buildEnvironment(options));
  await checkSettingsBaked(options.outputDir, options.settings);
}
