/**
 * Every build setting of the app, with its default. Each one can be overridden when the app is
 * built by the environment variable EXPO_PUBLIC_ + its name in upper snake case. The references
 * to process.env are spelled out one by one because the bundler inlines only literal accesses.
 *
 * Address defaults point at the development backend on loopback (`npm run devserver`), so that a
 * fresh clone runs end to end; a production build sets them through the environment.
 */
const env = {
  primaryBaseAddress: process.env.EXPO_PUBLIC_PRIMARY_BASE_ADDRESS,
  fallbackListAddress: process.env.EXPO_PUBLIC_FALLBACK_LIST_ADDRESS,
  fallbackTxtName: process.env.EXPO_PUBLIC_FALLBACK_TXT_NAME,
  cipherKeyText: process.env.EXPO_PUBLIC_CIPHER_KEY_TEXT,
  cipherIvText: process.env.EXPO_PUBLIC_CIPHER_IV_TEXT,
  defaultVpnUsername: process.env.EXPO_PUBLIC_DEFAULT_VPN_USERNAME,
  defaultVpnPassword: process.env.EXPO_PUBLIC_DEFAULT_VPN_PASSWORD,
  ipLookupAddress: process.env.EXPO_PUBLIC_IP_LOOKUP_ADDRESS,
  remoteLogAppKey: process.env.EXPO_PUBLIC_REMOTE_LOG_APP_KEY,
  bannerAdUnitId: process.env.EXPO_PUBLIC_BANNER_AD_UNIT_ID,
  chatLinkDefault: process.env.EXPO_PUBLIC_CHAT_LINK_DEFAULT,
  supportDeskLinkDefault: process.env.EXPO_PUBLIC_SUPPORT_DESK_LINK_DEFAULT,
  instagramLinkDefault: process.env.EXPO_PUBLIC_INSTAGRAM_LINK_DEFAULT,
  twitterLinkDefault: process.env.EXPO_PUBLIC_TWITTER_LINK_DEFAULT,
  speedTestLinkDefault: process.env.EXPO_PUBLIC_SPEED_TEST_LINK_DEFAULT,
  termsOfServiceLink: process.env.EXPO_PUBLIC_TERMS_OF_SERVICE_LINK,
  privacyPolicyLink: process.env.EXPO_PUBLIC_PRIVACY_POLICY_LINK,
  webDnsQueryAddress: process.env.EXPO_PUBLIC_WEB_DNS_QUERY_ADDRESS,
  webRemoteLogAddress: process.env.EXPO_PUBLIC_WEB_REMOTE_LOG_ADDRESS,
  webAppUpdateAddress: process.env.EXPO_PUBLIC_WEB_APP_UPDATE_ADDRESS,
  webSigningCertificate: process.env.EXPO_PUBLIC_WEB_SIGNING_CERTIFICATE,
  webHouseAdAddress: process.env.EXPO_PUBLIC_WEB_HOUSE_AD_ADDRESS,
  webPushAddress: process.env.EXPO_PUBLIC_WEB_PUSH_ADDRESS,
  webOpenVpnAddress: process.env.EXPO_PUBLIC_WEB_OPEN_VPN_ADDRESS,
};

export type BuildSettings = { readonly [K in keyof typeof env]: string };

/** Where the development backend listens unless told otherwise; the defaults below point at it. */
export const DEVELOPMENT_BACKEND_ADDRESS = 'http://127.0.0.1:8787';

export const defaultBuildSettings: BuildSettings = {
  primaryBaseAddress: `${DEVELOPMENT_BACKEND_ADDRESS}/main/app/v1/`,
  fallbackListAddress: `${DEVELOPMENT_BACKEND_ADDRESS}/fallback/addresses.txt`,
  fallbackTxtName: 'fallback.ardenvex.test',
  cipherKeyText: 'PlumOrbitLantern7',
  cipherIvText: 'GravelWharfQuince42',
  defaultVpnUsername: 'user1',
  defaultVpnPassword: 'k',
  ipLookupAddress: `${DEVELOPMENT_BACKEND_ADDRESS}/ipinfo/json`,
  remoteLogAppKey: 'Kt4wPz9QmV2nLx7Rb3Hc8Jd5Fs1Gy6Ne',
  bannerAdUnitId: '',
  chatLinkDefault: 'https://t.me/ardenvex',
  supportDeskLinkDefault: 'https://support.ardenvex.com/',
  instagramLinkDefault: 'https://www.instagram.com/ardenvex',
  twitterLinkDefault: 'https://twitter.com/ardenvex',
  speedTestLinkDefault: 'https://www.speedtest.net/',
  termsOfServiceLink: 'https://ardenvex.com/terms',
  privacyPolicyLink: 'https://ardenvex.com/privacy',
  // Web target only: the stand-ins for the phone's DNS resolver, remote log service, app store
  // update service and signing certificate (Base64 of the certificate bytes whose SHA-1 goes out
  // as "and_sig").
  webDnsQueryAddress: `${DEVELOPMENT_BACKEND_ADDRESS}/dns-query`,
  webRemoteLogAddress: `${DEVELOPMENT_BACKEND_ADDRESS}/sink/`,
  webAppUpdateAddress: `${DEVELOPMENT_BACKEND_ADDRESS}/update/`,
  webSigningCertificate: 'QXJkZW52ZXggd2ViIGRldmVsb3BtZW50IGNlcnRpZmljYXRl',
  // Web target only: where the stand-in for the ad network gets the house ad it shows for a
  // development unit id ("dev-…").
  webHouseAdAddress: `${DEVELOPMENT_BACKEND_ADDRESS}/ads/house`,
  // Web target only: the development backend plays the push service there.
  webPushAddress: `${DEVELOPMENT_BACKEND_ADDRESS}/push/`,
  // Web target only: the OpenVPN session routes, where the backend plays the far end of a tunnel.
  webOpenVpnAddress: `${DEVELOPMENT_BACKEND_ADDRESS}/openvpn/`,
};

/** The defaults with every setting that the build environment provides laid over them. */
export function readBuildSettings(): BuildSettings {
  const settings: Record<string, string> = { ...defaultBuildSettings };
  for (const [name, value] of Object.entries(env)) {
    if (value !== undefined) settings[name] = value;
  }
  return settings as BuildSettings;
}
