/*
 * Runs small inline Node scripts through runExport in its kept mode, checking that success
 * resolves with the captured text and failure rejects with it.
 */
import { runExport } from './buildApp';

// Stands in for Expo's export: a listing of files, as long as the Android bundle's.
const LISTING = 'for (let file = 0; file < 257; file++) console.log(`asset ${file}.png (1.2 kB)`);';

describe('the export of a build', () => {
  test('kept, its listing comes back for the log file instead of going to the terminal', async () => {
    const output = await runExport(process.execPath, ['-e', LISTING], process.env, 'kept');
    // Trimming drops the last newline, which split would otherwise turn into a 258th, empty entry.
    expect(output.trim().split('\n')).toHaveLength(257);
  });

  test('one that fails shows what it wrote, then how it ended', async () => {
    // The newline in the pattern is the one console.error writes; runExport puts its ending
    // straight after the captured text.
    await expect(
      runExport(
        process.execPath,
        ['-e', 'console.error("Unable to resolve module"); process.exit(3)'],
        process.env,
        'kept',
      ),
    ).rejects.toThrow(/Unable to resolve module\nexpo export ended with exit code 3/);
  });
});
