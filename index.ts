import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { createPlatform } from './src/platform/platform';
import { AppServices, StateHolders } from './src/shell/appServices';
import { AppRoot } from './src/shell/AppRoot';
import { runStartupSequence } from './src/shell/startupSequence';
import { readBuildSettings } from './src/shared/buildSettings';

// The composition root: every process-wide service is made here, once.
const buildSettings = readBuildSettings();
const platform = createPlatform(buildSettings);
const services = new AppServices(platform, buildSettings);
const holders = new StateHolders(services);
const { capture } = services;
const startup = runStartupSequence(services, capture);

registerRootComponent(() => createElement(AppRoot, { services, holders, capture, startup }));
