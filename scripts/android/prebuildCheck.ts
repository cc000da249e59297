import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, symlinkSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { moduleClass, moduleRoot, projectRoot } from './paths';
import { CheckFailure, run } from './run';

/** Permissions the app asks for, and ones that libraries bring in but the app has no use for. */
const REQUIRED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_SYSTEM_EXEMPTED',
];
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
];
const LINKED_LIBRARIES = [
  '@react-native-firebase/app',
  '@react-native-firebase/messaging',
  '@react-native-firebase/analytics',
  'react-native-google-mobile-ads',
  '@react-native-async-storage/async-storage',
];
const ADS_APP_ID_KEY = 'com.google.android.gms.ads.APPLICATION_ID';

/** The project as a fresh clone has it: tracked and new files, without what git ignores. */
function copyProject(target: string): void {
  const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: projectRoot,
    encoding: 'utf8',
  });
  for (const file of listed.split('\0')) {
    if (file === '' || !existsSync(join(projectRoot, file))) continue;
    mkdirSync(dirname(join(target, file)), { recursive: true });
    cpSync(join(projectRoot, file), join(target, file));
  }
  symlinkSync(join(projectRoot, 'node_modules'), join(target, 'node_modules'), 'dir');
}

function expectIn(text: string, what: string, pattern: RegExp, problems: string[]): void {
  if (!pattern.test(text)) problems.push(what);
}

async function autolinkingJson(copy: string, command: string): Promise<unknown> {
  const cli = join(copy, 'node_modules', 'expo-modules-autolinking', 'bin', 'expo-modules-autolinking.js');
  const result = await run(process.execPath, [cli, command, '--platform', 'android', '--json'], { cwd: copy });
  if (result.code !== 0) throw new CheckFailure(`expo-modules-autolinking ${command} failed:\n${result.output}`);
  return JSON.parse(result.stdout);
}

interface LinkedModule {
  packageName: string;
  projects: { name: string; sourceDir: string; modules: { classifier: string }[] }[];
}

function isLinkedModuleList(value: unknown): value is { modules: LinkedModule[] } {
  return typeof value === 'object' && value !== null && 'modules' in value && Array.isArray(value.modules);
}

async function checkAutolinking(copy: string, problems: string[]): Promise<void> {
  const resolved = await autolinkingJson(copy, 'resolve');
  if (!isLinkedModuleList(resolved)) throw new CheckFailure('expo-modules-autolinking resolve gave no module list');
  const ours = resolved.modules.find((entry) => entry.packageName === 'ardenvex-native');
  const project = ours?.projects.find(
    (entry) => entry.sourceDir === join(copy, 'modules', 'ardenvex-native', 'android'),
  );
  if (project === undefined) {
    problems.push('the module ardenvex-native is not autolinked with its android/ project');
  } else if (!project.modules.some((entry) => entry.classifier === moduleClass)) {
    problems.push(`the autolinked module does not register ${moduleClass}`);
  }

  const config = await autolinkingJson(copy, 'react-native-config');
  const dependencies =
    typeof config === 'object' && config !== null && 'dependencies' in config && typeof config.dependencies === 'object'
      ? Object.keys(config.dependencies ?? {})
      : [];
  for (const library of LINKED_LIBRARIES) {
    if (!dependencies.includes(library)) problems.push(`the library ${library} is not autolinked`);
  }
}

function checkGeneratedProject(android: string, adsAppId: string, problems: string[]): void {
  const settings = readFileSync(join(android, 'settings.gradle'), 'utf8');
  expectIn(
    settings,
    'settings.gradle does not apply the Expo autolinking plugin',
    /id\("expo-autolinking-settings"\)/,
    problems,
  );
  expectIn(
    settings,
    'settings.gradle does not include the Expo modules',
    /expoAutolinking\.useExpoModules\(\)/,
    problems,
  );

  const manifest = readFileSync(join(android, 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  for (const permission of REQUIRED_PERMISSIONS) {
    expectIn(manifest, `the manifest lacks ${permission}`, new RegExp(`android:name="${permission}"/>`), problems);
  }
  for (const permission of BLOCKED_PERMISSIONS) {
    expectIn(
      manifest,
      `the manifest does not remove ${permission}`,
      new RegExp(`android:name="${permission}" tools:node="remove"`),
      problems,
    );
  }
  expectIn(
    manifest,
    `the manifest does not carry the ads app id ${adsAppId}`,
    new RegExp(`android:name="${ADS_APP_ID_KEY}" android:value="${adsAppId}"`),
    problems,
  );

  if (!existsSync(join(android, 'app', 'google-services.json'))) problems.push('google-services.json was not copied');
  const appBuild = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
  expectIn(
    appBuild,
    'the app does not apply the Google services plugin',
    /com\.google\.gms\.google-services/,
    problems,
  );
}

/**
 * The OpenVPN engine is an executable shipped as a native library, which Android executes only from
 * the extracted native library folder: legacy packaging must be on, and the module must build it.
 */
function checkOpenVpnEngineWiring(copy: string, android: string, problems: string[]): void {
  const properties = readFileSync(join(android, 'gradle.properties'), 'utf8');
  expectIn(
    properties,
    'gradle.properties does not turn on legacy packaging of native libraries (expo.useLegacyPackaging=true)',
    /^expo\.useLegacyPackaging=true$/m,
    problems,
  );
  const appBuild = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
  expectIn(
    appBuild,
    "the app's build.gradle does not take useLegacyPackaging from expo.useLegacyPackaging",
    /findProperty\('expo\.useLegacyPackaging'\)[\s\S]*useLegacyPackaging\b/,
    problems,
  );
  const moduleAndroid = join(copy, 'modules', 'ardenvex-native', 'android');
  expectIn(
    readFileSync(join(moduleAndroid, 'build.gradle'), 'utf8'),
    "the module's build.gradle does not apply openvpn/engine.gradle",
    /^apply from: 'openvpn\/engine\.gradle'$/m,
    problems,
  );
  if (!existsSync(join(moduleAndroid, 'openvpn', 'engine.gradle'))) problems.push('openvpn/engine.gradle is missing');
}

function checkModuleManifest(problems: string[]): void {
  const manifest = readFileSync(join(moduleRoot, 'android', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const service = /<service[^>]*ArdenvexVpnService[^>]*>/s.exec(manifest)?.[0] ?? '';
  if (service === '') problems.push("the module's manifest declares no ArdenvexVpnService");
  expectIn(
    service,
    'the VPN service is not bound by BIND_VPN_SERVICE',
    /android\.permission\.BIND_VPN_SERVICE/,
    problems,
  );
  expectIn(
    service,
    'the VPN service is not a system-exempted foreground service',
    /foregroundServiceType="systemExempted"/,
    problems,
  );
  // An always-on start comes without a request, so the service would only stop, leaving a phone in
  // lockdown mode without network: the service declines always-on VPN.
  const element = /<service[^>]*ArdenvexVpnService.*?<\/service>/s.exec(manifest)?.[0] ?? '';
  expectIn(
    element,
    'the VPN service does not decline always-on VPN (SUPPORTS_ALWAYS_ON false)',
    /<meta-data\s+android:name="android\.net\.VpnService\.SUPPORTS_ALWAYS_ON"\s+android:value="false"\s*\/>/,
    problems,
  );
}

/**
 * Generates the Android project in a copy of the project, offline, the way a build machine does,
 * and checks that the module and the libraries are linked and the configuration arrived.
 */
export async function checkPrebuild(workFolder: string): Promise<string> {
  const copy = join(workFolder, 'project');
  copyProject(copy);
  const prebuild = await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    env: { EXPO_OFFLINE: '1', CI: '1' },
  });
  if (prebuild.code !== 0) throw new CheckFailure(`expo prebuild failed:\n${prebuild.output}`);
  const config = await run('npx', ['expo', 'config', '--json'], { cwd: copy, env: { EXPO_OFFLINE: '1' } });
  if (config.code !== 0) throw new CheckFailure(`expo config failed:\n${config.output}`);
  const problems: string[] = [];
  checkModuleManifest(problems);
  checkGeneratedProject(join(copy, 'android'), readAdsAppId(config.stdout), problems);
  checkOpenVpnEngineWiring(copy, join(copy, 'android'), problems);
  await checkAutolinking(copy, problems);
  if (problems.length > 0)
    throw new CheckFailure(`The generated Android project is not as configured:\n  ${problems.join('\n  ')}`);
  return `expo prebuild (offline): module ardenvex-native autolinked as ${moduleClass}; permissions, ads app id, Firebase configuration, legacy packaging of native libraries and the OpenVPN engine's build in place`;
}

function readAdsAppId(configJson: string): string {
  const config: unknown = JSON.parse(configJson);
  const plugins = typeof config === 'object' && config !== null && 'plugins' in config ? config.plugins : undefined;
  const entry = Array.isArray(plugins)
    ? plugins.find((plugin: unknown) => Array.isArray(plugin) && plugin[0] === 'react-native-google-mobile-ads')
    : undefined;
  const options: unknown = Array.isArray(entry) ? entry[1] : undefined;
  const appId =
    typeof options === 'object' && options !== null && 'androidAppId' in options ? options.androidAppId : undefined;
  if (typeof appId !== 'string') throw new CheckFailure('The app configuration gives the ads plugin no androidAppId');
  return appId;
}
