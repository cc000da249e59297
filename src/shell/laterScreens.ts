// What the home screen's first frame does not show, as one module: on the web it becomes one script
// of its own. As separate scripts they would share the list and dialog components, which the bundler
// then hoists into a common script that every start has to load.
export { ConnectionDetailsRoute } from './ConnectionDetailsRoute';
export { ServerListRoute } from './ServerListRoute';
export { SettingsTab } from '../settings/SettingsTab';
