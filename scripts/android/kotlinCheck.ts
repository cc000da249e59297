import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, delimiter, join, relative } from 'node:path';

import { moduleResources, moduleSources, moduleStubs, moduleTests, modulePackage, projectRoot } from './paths';
import { CheckFailure, run } from './run';
import { filesUnder } from './sourceFiles';

const kotlinHome = join(projectRoot, 'node_modules', 'kotlin-compiler');
const testRunner = join(__dirname, 'TestRunner.kt');

/** The JDK's java: JAVA_HOME first, then PATH. */
export function findJava(): string {
  const folders: string[] = (process.env.PATH ?? '').split(delimiter);
  const candidates = [
    ...(process.env.JAVA_HOME ? [join(process.env.JAVA_HOME, 'bin', 'java')] : []),
    ...folders.map((folder) => join(folder, 'java')),
  ];
  const java = candidates.find((candidate) => existsSync(candidate));
  if (java === undefined) {
    throw new CheckFailure('No Java runtime found: install a JDK (apt-get install -y openjdk-17-jdk-headless)');
  }
  return java;
}

/**
 * The Kotlin language version of the Android build: the one React Native's version catalog pins,
 * so that the check refuses language features the device build's compiler does not have yet.
 */
function androidKotlinLanguageVersion(): string {
  const catalog = readFileSync(
    join(projectRoot, 'node_modules', 'react-native', 'gradle', 'libs.versions.toml'),
    'utf8',
  );
  const version = /^kotlin\s*=\s*"(\d+\.\d+)/m.exec(catalog)?.[1];
  if (version === undefined) throw new CheckFailure("React Native's version catalog names no Kotlin version");
  return version;
}

/**
 * The module's R class, as the Android build generates it from the resource files: a resource
 * the code names but the module does not have fails the type check.
 */
function writeResourceClass(folder: string): string {
  const types = new Map<string, Set<string>>();
  for (const typeFolder of existsSync(moduleResources) ? readdirSync(moduleResources) : []) {
    const type = typeFolder.split('-')[0] ?? typeFolder;
    if (type === 'values') {
      throw new CheckFailure('Resource values (res/values*) are not read by this check yet: extend writeResourceClass');
    }
    const names = types.get(type) ?? new Set<string>();
    for (const file of readdirSync(join(moduleResources, typeFolder))) names.add(file.split('.')[0] ?? file);
    types.set(type, names);
  }
  const classes = [...types]
    .map(([type, names]) => {
      const fields = [...names].map((name) => `    public static final int ${name} = 0;`).join('\n');
      return `  public static final class ${type} {\n${fields}\n  }`;
    })
    .join('\n');
  const path = join(folder, 'R.java');
  writeFileSync(path, `package ${modulePackage};\n\npublic final class R {\n${classes}\n}\n`);
  return path;
}

function testClassNames(): string[] {
  return filesUnder(moduleTests, 'Test.kt').map((file) => {
    const packageName = /^package\s+([\w.]+)/m.exec(readFileSync(file, 'utf8'))?.[1];
    return `${packageName === undefined ? '' : `${packageName}.`}${basename(file, '.kt')}`;
  });
}

function describeFailure(output: string): string {
  const diagnostics = output
    .split('\n')
    .filter((line) => / error: /.test(line))
    .map((line) => line.replace(`${projectRoot}/`, ''));
  const syntax = diagnostics.some((line) => /syntax error|expecting/i.test(line));
  const kind = syntax ? 'a syntax error' : 'a compile error';
  return `The module's Kotlin has ${kind}:\n${diagnostics.join('\n') || output}`;
}

/** The module's Kotlin, compiled with its tests and the stand-ins, ready to run on the JVM. */
export interface CompiledKotlin {
  readonly java: string;
  readonly classPath: string;
  readonly language: string;
  readonly warnings: string;
}

/**
 * Compiles the module's Kotlin, its unit tests and the stand-ins of the Expo Modules API and the
 * Android classes in one compiler run (the compiler's start-up is the slow part).
 */
export async function compileKotlin(workFolder: string): Promise<CompiledKotlin> {
  const java = findJava();
  const generated = join(workFolder, 'generated');
  const classes = join(workFolder, 'classes');
  mkdirSync(generated, { recursive: true });
  const sources = [
    join(moduleStubs, 'java'),
    ...filesUnder(join(moduleStubs, 'kotlin'), '.kt'),
    writeResourceClass(generated),
    ...filesUnder(moduleSources, '.kt'),
    ...filesUnder(moduleTests, '.kt'),
    testRunner,
  ];
  const language = androidKotlinLanguageVersion();
  const compile = await run(
    java,
    [
      '-cp',
      join(kotlinHome, 'lib', 'kotlin-compiler.jar'),
      'org.jetbrains.kotlin.cli.jvm.K2JVMCompiler',
      '-kotlin-home',
      kotlinHome,
      '-language-version',
      language,
      '-api-version',
      language,
      '-Xsuppress-version-warnings',
      '-jvm-target',
      '17',
      '-d',
      classes,
      ...sources,
    ],
    { cwd: projectRoot },
  );
  if (compile.code !== 0) throw new CheckFailure(describeFailure(compile.output));
  const classPath = [classes, join(kotlinHome, 'lib', 'kotlin-stdlib.jar')].join(delimiter);
  return { java, classPath, language, warnings: compile.output.trim() };
}

/** Runs test classes on the JVM with the runner's counts as the result; throws when any failed. */
export async function runKotlinTests(
  compiled: CompiledKotlin,
  classNames: readonly string[],
  env: Record<string, string> = {},
): Promise<string> {
  const testRun = await run(compiled.java, ['-cp', compiled.classPath, 'checks.TestRunnerKt', ...classNames], {
    cwd: projectRoot,
    env,
  });
  if (testRun.code !== 0) throw new CheckFailure(`Kotlin tests failed:\n${testRun.output}`);
  return testRun.output.trim();
}

/** The module's unit tests: the parts that need no Android and no network of their own. */
export async function checkKotlin(compiled: Promise<CompiledKotlin>): Promise<string> {
  const ready = await compiled;
  const results = await runKotlinTests(ready, testClassNames());
  const sourceCount = filesUnder(moduleSources, '.kt').length;
  const stubCount = filesUnder(moduleStubs, '.java').length + filesUnder(moduleStubs, '.kt').length;
  const report = [
    `Kotlin ${ready.language}: ${sourceCount} module sources compile against ${stubCount} stand-ins (${relative(projectRoot, moduleStubs)}); ${results}`,
  ];
  if (ready.warnings !== '') report.push(`compiler warnings:\n${ready.warnings}`);
  return report.join('\n');
}
