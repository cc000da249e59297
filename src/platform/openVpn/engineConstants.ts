import type { OpenVpnEngineIdentifiers } from '../openVpnEngine';

// Values live here, not in the port file: on Android the bundler resolves the port's own name to
// its ".native" implementation, so anything but types exported there would be undefined.

export const OPENVPN_ENGINE_IDENTIFIERS: OpenVpnEngineIdentifiers = {
  groupIdentifier: 'group.com.quillmark.ardenvex',
  providerBundleIdentifier: 'com.quillmark.ardenvex.VPNExtension',
  localizedDescription: 'Ardenvex',
};

/** The engine's refusal of a connect before initialisation. */
export const OPENVPN_NOT_INITIALIZED = 'OpenVPN need to be initialized';
