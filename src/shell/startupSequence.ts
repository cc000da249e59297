import type { CrashCapture } from '../diagnostics/crashCapture';
import { CountryNames } from '../localization/countryNames';
import type { NotificationPermission } from '../platform/notificationPermission';
import { errorMessage } from '../shared/support/errorMessage';
import type { AppServices } from './appServices';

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
 * and the guard over asynchronous code. It never rejects: settings that cannot be read leave the
 * app in the device's locale, the store tries again on its next use, and the error is reported.
 */
export async function runStartupSequence(services: AppServices, capture: CrashCapture): Promise<CountryNames> {
  const { platform, debug, localization } = services;
  capture.installFirstHandler();
  try {
    await platform.cloudPlatform.initialize();
  } catch (error) {
    debug.write(errorMessage(error));
  }
  await askForNotificationPermission(platform.notificationPermission, (error) => debug.write(errorMessage(error)));
  const deviceLocale = platform.deviceLocale();
  const [countryNames, localizationFailure] = await Promise.all([
    Promise.resolve(CountryNames.initialize(deviceLocale)),
    localization.start(deviceLocale).then(
      () => undefined,
      (error: unknown) => ({ error }),
    ),
  ]);
  capture.installCrashReporter();
  capture.guardAsynchronousCode();
  if (localizationFailure !== undefined) {
    debug.write(String(localizationFailure.error));
    void capture.report(localizationFailure.error);
  }
  return countryNames;
}
