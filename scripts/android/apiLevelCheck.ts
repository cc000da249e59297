import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { ApiUseFinder, moduleDeclarations } from './apiLevels/apiUses';
import { type CodeText, readCode } from './apiLevels/codeText';
import { readStandIns, type SourceFile, type StandIns } from './apiLevels/standIns';
import { annotatedDeclarations, guardedRanges, guaranteedLevel } from './apiLevels/versionGuards';
import { moduleSources, moduleStubs, projectRoot } from './paths';
import { CheckFailure } from './run';
import { filesUnder } from './sourceFiles';

/** A use of a class or member above the minimum level that no version check guards. */
export interface UnguardedUse {
  readonly file: string;
  readonly line: number;
  readonly name: string;
  readonly level: number;
}

export interface ScanResult {
  readonly unguarded: UnguardedUse[];
  /** How many uses above the minimum sit under a version check. */
  readonly guarded: number;
}

const MARKER = 'AddedInApi';
const VERSION_CODES = 'android.os.Build.VERSION_CODES';

function readSources(folder: string, extension: string): SourceFile[] {
  return filesUnder(folder, extension).map((path) => ({
    path: relative(projectRoot, path),
    text: readFileSync(path, 'utf8'),
  }));
}

/** The level names of Build.VERSION_CODES as the stand-in spells them (O is 26, Q is 29, ...). */
function versionCodes(standIns: StandIns): Map<string, number> {
  const codes = new Map<string, number>();
  for (const member of standIns.classes.get(VERSION_CODES)?.members ?? []) {
    if (member.kind === 'field' && /^\d+$/.test(member.initializer ?? ''))
      codes.set(member.name, Number(member.initializer));
  }
  return codes;
}

function readKotlin(file: SourceFile): CodeText {
  try {
    return readCode(file.text, 'kotlin');
  } catch (error) {
    throw new CheckFailure(`${file.path}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Scans Kotlin sources for uses of the stand-ins' classes and members above the minimum level,
 * and sorts them into those under a version check that reaches their level and the others.
 */
export function scanKotlin(sources: readonly SourceFile[], standIns: StandIns, minimum: number): ScanResult {
  const codes = versionCodes(standIns);
  const files = sources.map((file) => {
    const code = readKotlin(file);
    const annotated = annotatedDeclarations(code, codes);
    const requiresApiAt = new Map(
      annotated
        .filter((declaration) => declaration.keyword === 'fun' && declaration.annotation === 'RequiresApi')
        .map((declaration) => [declaration.keywordOffset, declaration.range.level] as const),
    );
    return { file, code, declarations: moduleDeclarations(code, requiresApiAt) };
  });
  const finder = new ApiUseFinder(
    standIns,
    minimum,
    files.flatMap(({ declarations }) => declarations),
  );
  const unguarded: UnguardedUse[] = [];
  let guarded = 0;
  for (const { file, code } of files) {
    const ranges = guardedRanges(code, codes);
    for (const use of finder.find(code)) {
      if (guaranteedLevel(ranges, use.offset) >= use.level) {
        guarded += 1;
      } else {
        unguarded.push({ file: file.path, line: use.line, name: use.name, level: use.level });
      }
    }
  }
  return { unguarded, guarded };
}

function minSdkOfBuildProperties(value: unknown): number | undefined {
  if (!Array.isArray(value) || value[0] !== 'expo-build-properties') return undefined;
  const options: unknown = value[1];
  if (typeof options !== 'object' || options === null || !('android' in options)) return undefined;
  const android: unknown = options.android;
  if (typeof android !== 'object' || android === null || !('minSdkVersion' in android)) return undefined;
  return typeof android.minSdkVersion === 'number' ? android.minSdkVersion : undefined;
}

/**
 * The module's minimum API level, from where the build takes it: the Expo module plugin builds the
 * module with the root project's minSdkVersion, which Expo's version catalog takes from React
 * Native's (`minSdk`), unless expo-build-properties sets android.minSdkVersion in app.json.
 */
function minimumApiLevel(): { level: number; source: string } {
  const appJson: unknown = JSON.parse(readFileSync(join(projectRoot, 'app.json'), 'utf8'));
  const expo: unknown = typeof appJson === 'object' && appJson !== null && 'expo' in appJson ? appJson.expo : undefined;
  const plugins: unknown = typeof expo === 'object' && expo !== null && 'plugins' in expo ? expo.plugins : undefined;
  for (const plugin of Array.isArray(plugins) ? plugins : []) {
    const level = minSdkOfBuildProperties(plugin);
    if (level !== undefined) return { level, source: "app.json's expo-build-properties" };
  }
  const catalog = join(projectRoot, 'node_modules', 'react-native', 'gradle', 'libs.versions.toml');
  const level = existsSync(catalog) ? /^minSdk\s*=\s*"(\d+)"/m.exec(readFileSync(catalog, 'utf8'))?.[1] : undefined;
  if (level === undefined) throw new CheckFailure(`No minSdk in React Native's version catalog (${catalog})`);
  return { level: Number(level), source: "React Native's version catalog" };
}

/**
 * Calls above the module's minimum API level must sit under a version check, as Android lint's
 * NewApi rule has it: the levels come from the markers on the stand-ins, the uses from a scan of
 * the module's Kotlin.
 */
export function checkApiLevels(): string {
  const minimum = minimumApiLevel();
  let standIns: StandIns;
  try {
    standIns = readStandIns(readSources(join(moduleStubs, 'java'), '.java'));
  } catch (error) {
    throw new CheckFailure(
      `The stand-ins' API levels cannot be read: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  const sources = readSources(moduleSources, '.kt');
  const naming = sources.filter((file) => readKotlin(file).code.includes(MARKER));
  if (naming.length > 0) {
    throw new CheckFailure(
      `@${MARKER} belongs to the stand-ins only (the real android.jar has no such class), but the module's Kotlin names it: ${naming.map((file) => file.path).join(', ')}`,
    );
  }
  const { unguarded, guarded } = scanKotlin(sources, standIns, minimum.level);
  if (unguarded.length > 0) {
    const lines = unguarded.map(
      (use) =>
        `  ${use.file}:${use.line}: ${use.name} needs API ${use.level}, the module's minimum is ${minimum.level}`,
    );
    throw new CheckFailure(
      [
        `Calls above the module's minimum API level without a version check:`,
        ...lines,
        `Put each under if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.X), or mark its function @RequiresApi(X).`,
      ].join('\n'),
    );
  }
  return `API levels: ${guarded} uses above API ${minimum.level} (${minimum.source}) in ${sources.length} module sources sit under version checks; ${standIns.markerCount} markers on the stand-ins`;
}
