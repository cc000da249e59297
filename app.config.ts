import type { ConfigContext, ExpoConfig } from 'expo/config';

// Google's published sample app id: ads load as test ads. A release build sets its own through
// ADS_ANDROID_APP_ID at build time.
const SAMPLE_ADS_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
// The app is built for Android only; the ads plugin still asks for an iOS app id and warns at every
// configuration read without one, so it gets Google's sample one, which no build of this app uses.
const SAMPLE_ADS_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

/** app.json holds the static configuration; what depends on the build's environment is added here. */
export default ({ config }: ConfigContext): ExpoConfig => {
  const { name, slug } = config;
  if (name === undefined || slug === undefined) throw new Error('app.json must give the app a name and a slug');
  return {
    ...config,
    name,
    slug,
    plugins: [
      ...(config.plugins ?? []),
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: process.env.ADS_ANDROID_APP_ID || SAMPLE_ADS_ANDROID_APP_ID,
          iosAppId: SAMPLE_ADS_IOS_APP_ID,
        },
      ],
    ],
  };
};
