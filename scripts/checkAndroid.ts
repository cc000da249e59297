/**
 * The checks of the Android side that run without the Android SDK: the TypeScript binding and the
 * Kotlin module agree; the module's Kotlin compiles against stand-ins of the Expo Modules API and
 * the Android classes, and its unit tests pass; calls above the module's minimum API level sit
 * under version checks; an offline `expo prebuild` in a copy of the project links the module and
 * applies the configuration. Building an APK needs the SDK (see the README).
 *
 *   npm run check:android
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkApiLevels } from './android/apiLevelCheck';
import { checkBindingContract } from './android/bindingContract';
import { checkEngineLab } from './android/engineLab';
import { checkKotlin, compileKotlin } from './android/kotlinCheck';
import { checkPrebuild } from './android/prebuildCheck';
import { CheckFailure } from './android/run';

async function main(): Promise<number> {
  const workFolder = mkdtempSync(join(tmpdir(), 'ardenvex-android-check-'));
  try {
    const compiled = compileKotlin(join(workFolder, 'kotlin'));
    const outcomes = await Promise.allSettled([
      Promise.resolve().then(checkBindingContract),
      Promise.resolve().then(checkApiLevels),
      checkKotlin(compiled),
      checkEngineLab(compiled, join(workFolder, 'engine-lab')),
      checkPrebuild(join(workFolder, 'prebuild')),
    ]);
    let failed = false;
    for (const outcome of outcomes) {
      if (outcome.status === 'fulfilled') {
        console.log(`ok   ${outcome.value}`);
      } else {
        failed = true;
        const reason: unknown = outcome.reason;
        if (!(reason instanceof CheckFailure)) throw reason;
        console.error(`FAIL ${reason.message}`);
      }
    }
    return failed ? 1 : 0;
  } finally {
    rmSync(workFolder, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
