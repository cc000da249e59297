import { buildApp, type BuildPlatform } from './buildApp';

// `tsx scripts/build.ts <web|android> <output folder>`: `npm run build:web` and
// `npm run build:android-bundle`.
const PLATFORMS: readonly BuildPlatform[] = ['web', 'android'];

function isPlatform(text: string | undefined): text is BuildPlatform {
  return PLATFORMS.some((platform) => platform === text);
}

const [platform, outputDir] = process.argv.slice(2);
if (!isPlatform(platform) || outputDir === undefined) {
  console.error('usage: tsx scripts/build.ts <web|android> <output folder>');
  process.exit(2);
}
// Expo lists every exported file, some 250 lines for the Android bundle's assets: that goes to a
// file beside the output, which the ignore rules keep out of the repository.
buildApp({ platform, outputDir, logFile: `${outputDir.replace(/\/+$/, '')}.export.log` }).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
