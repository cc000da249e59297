import { join } from 'node:path';

export const projectRoot = join(__dirname, '..', '..');
export const moduleRoot = join(projectRoot, 'modules', 'ardenvex-native');
export const moduleAndroid = join(moduleRoot, 'android');
export const moduleStubs = join(moduleRoot, 'android-stubs');
export const moduleSources = join(moduleAndroid, 'src', 'main', 'java');
export const moduleTests = join(moduleAndroid, 'src', 'test', 'java');
export const moduleResources = join(moduleAndroid, 'src', 'main', 'res');
export const moduleClassFile = join(
  moduleSources,
  'com',
  'quillmark',
  'ardenvex',
  'nativeside',
  'ArdenvexNativeModule.kt',
);
export const bindingFile = join(moduleRoot, 'src', 'ardenvexNativeModule.ts');
export const modulePackage = 'com.quillmark.ardenvex.nativeside';
export const moduleClass = `${modulePackage}.ArdenvexNativeModule`;
export const moduleName = 'ArdenvexNative';
