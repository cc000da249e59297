import type { NotificationPermission } from '../platform/notificationPermission';
import { CountryNames } from '../settings/countryNames';
import { initializeLocalization } from '../settings/localization';
import type { AppServices } from './appServices';
import type { CrashCapture } from './crashCapture';

/** Asks for the notification permission when it can still be granted; waits for the query only. */
async function askForNotificationPermission(
  permission: NotificationPermission,
  onError: (error: unknown) => void,
): Promise<void> {
  try {
    if ((await permission.status()) === 'denied') permission.request().catch(onError);
  } catch (error) {
    onError(error);
  }
}

/**
 * What must be ready before the first screen: the first error handler, the cloud platform, the
 * notification permission query, the country names and the localization, then the crash reporter
 * and the guard over asynchronous code. A failed localization start rejects; the root shows it.
 */
export async function runStartupSequence(services: AppServices, capture: CrashCapture): Promise<CountryNames> {
  const { platform, debug, settings } = services;
  capture.installFirstHandler();
  try {
    await platform.cloudPlatform.initialize();
  } catch (error) {
    debug.write(String(error));
  }
  await askForNotificationPermission(platform.notificationPermission, (error) => debug.write(String(error)));
  const deviceLocale = platform.deviceLocale();
  const [countryNames, localization] = await Promise.all([
    Promise.resolve(CountryNames.initialize(deviceLocale)),
    initializeLocalization({ settings, debug, deviceLocale }),
  ]);
  services.localization = localization;
  capture.installCrashReporter();
  capture.guardAsynchronousCode();
  return countryNames;
}
