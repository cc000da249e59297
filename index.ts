import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import type { CountryNames } from './src/localization/countryNames';
import { createPlatform } from './src/platform/platform';
import { readBuildSettings } from './src/shared/support/buildSettings';
import { AppRoot } from './src/shell/AppRoot';
import { createAppBootstrap, createBackgroundPushHandler } from './src/shell/appBootstrap';
import { AppServices } from './src/shell/appServices';
import { runStartupSequence } from './src/shell/startupSequence';

// The composition root: every process-wide service, and the start-up tasks, are made here, once.
const buildSettings = readBuildSettings();
const platform = createPlatform(buildSettings);
const services = new AppServices(platform, buildSettings);
// The push service runs this, without the app's screens, for a message that arrives while the app
// is not in the foreground; it has to be registered before the root component.
platform.pushService.setBackgroundMessageHandler(createBackgroundPushHandler(platform, services.diagnostics));
const { capture } = services;
const bootstrap = createAppBootstrap(services, capture);
// Started by the root when it mounts, not here: a headless start for a background push message
// runs this file too, and must not initialise the screens' services or ask for permissions.
let startup: Promise<CountryNames> | undefined;
const startStartup = (): Promise<CountryNames> => (startup ??= runStartupSequence(services, capture));

registerRootComponent(() => createElement(AppRoot, { services, bootstrap, capture, startup: startStartup }));
