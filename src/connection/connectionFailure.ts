import type { LocalizationKey } from '../localization/localization';

/**
 * Why an attempt or a tunnel ended without the user asking, as a code; `FAILURE_TEXT_KEYS` is the
 * one place that turns a code into words.
 */
export type ConnectionFailure =
  /** The OpenVPN engine says the server refused the login. */
  | 'login_refused'
  /** The OpenVPN engine says the phone's VPN permission was refused. */
  | 'permission_refused'
  /** Refused, without saying by whom: the native engine reports the login and the permission alike. */
  | 'refused'
  /** Neither engine takes the fetched profile. */
  | 'profile_unusable'
  /** The engine could not be started ("setInfo", "vpnStart" or the engine's connect failed). */
  | 'engine_failed'
  /** The engine reported an error on its way. */
  | 'engine_error'
  /** The tunnel ended, or the attempt stopped, without the app asking. */
  | 'ended_by_server'
  /** A push message ordered the disconnect. */
  | 'ended_by_order';

/** The failures a tunnel start itself runs into, before any engine reports. */
export type StartFailure = Extract<ConnectionFailure, 'profile_unusable' | 'engine_failed'>;

export const FAILURE_TEXT_KEYS: Readonly<Record<ConnectionFailure, LocalizationKey>> = {
  login_refused: 'failure_login_refused',
  permission_refused: 'failure_permission_refused',
  refused: 'failure_refused',
  profile_unusable: 'failure_profile_unusable',
  engine_failed: 'failure_engine_failed',
  engine_error: 'failure_engine_error',
  ended_by_server: 'failure_ended_by_server',
  ended_by_order: 'failure_ended_by_order',
};
