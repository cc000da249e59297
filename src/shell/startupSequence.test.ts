import { createFakePlatform } from '../testing/fakePlatform';
import { defaultBuildSettings } from '../shared/support/buildSettings';
import { AppServices } from './appServices';
import { CrashCapture } from '../diagnostics/crashCapture';
import { runStartupSequence } from './startupSequence';

function setUp() {
  const platform = createFakePlatform();
  const debugLines: string[] = [];
  const services = new AppServices(platform, defaultBuildSettings, {
    debug: { write: (text) => debugLines.push(text) },
    diagnostics: { log: () => undefined },
  });
  const capture = new CrashCapture(platform.uncaughtErrors, services.debug, services.remote);
  return { platform, services, capture, debugLines };
}

describe('start-up sequence', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  test('framework errors before the crash reporter is in place are only written down; after it, every error is a crash report', async () => {
    const { platform, services, capture, debugLines } = setUp();
    let release: () => void = () => undefined;
    platform.cloudPlatform.initialize = () => new Promise((resolve) => (release = resolve));
    const startup = runStartupSequence(services, capture);

    platform.uncaughtErrors.frameworkHandler?.(new Error('too early'));
    expect(debugLines[0]).toMatch(/^Unhandled Exception 1 Error: too early/);
    expect(platform.remoteLog.crashes).toEqual([]);

    release();
    await startup;
    const late = new Error('render failed');
    platform.uncaughtErrors.frameworkHandler?.(late);
    platform.uncaughtErrors.asyncHandler?.('a rejection without an Error');
    await Promise.resolve();
    expect(platform.remoteLog.crashes).toEqual([
      { title: 'Error: render failed', value: late.stack },
      { title: 'a rejection without an Error', value: '' },
    ]);
  });

  test('a cloud platform that fails to start is written down and start-up goes on', async () => {
    const { platform, services, capture, debugLines } = setUp();
    platform.cloudPlatform.initialize = () => Promise.reject(new Error('no configuration'));
    await runStartupSequence(services, capture);
    expect(debugLines).toContain('Error: no configuration');
    expect(services.localization.languageCode).toBe('en');
  });

  test.each([
    ['denied', 1],
    ['granted', 0],
    ['permanentlyDenied', 0],
  ] as const)('a notification permission that is %s is asked for %i times', async (status, requests) => {
    const { platform, services, capture } = setUp();
    platform.permission.status = status;
    await runStartupSequence(services, capture);
    expect(platform.permission.requests).toBe(requests);
  });

  test('the saved locale wins over the device locale', async () => {
    const { platform, services, capture } = setUp();
    await platform.preferences.write('locale', 'fa_IR');
    await runStartupSequence(services, capture);
    expect(services.localization.languageCode).toBe('fa');
  });

  test('settings that cannot be read at start: the device locale, a crash report, and the store tries again later', async () => {
    const { platform, services, capture } = setUp();
    await platform.preferences.write('locale', 'en_US');
    platform.preferences.readAllError = new Error('storage unavailable');
    platform.locale.current = { languageCode: 'fa', regionCode: 'IR' };

    await runStartupSequence(services, capture);
    await Promise.resolve();

    expect(services.localization.languageCode).toBe('fa');
    expect(platform.remoteLog.crashes.map((crash) => crash.title)).toEqual(['Error: storage unavailable']);
    platform.preferences.readAllError = undefined;
    await expect(services.settings.get('locale')).resolves.toBe('en_US');
  });
});
