import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { useLocalization } from '../localization/useLocalization';
import { pageSplash } from '../platform/pageSplash';
import { useApp } from './appContext';
import { BrandColors } from '../shared/brandColors';

export const APP_TITLE = 'Ardenvex';
/** The page's splash gives way after this long even when the logo has not loaded, so that it never hides a dialog. */
const PAGE_SPLASH_LIMIT_MS = 1000;

/** The start-up screen: no controls, only the brand and a loading indicator. */
export function SplashView() {
  const { services } = useApp();
  const { t } = useLocalization(services.localization);
  const [version, setVersion] = useState<string | undefined>();
  const indicator = useRef<ComponentRef<typeof ActivityIndicator>>(null);

  // The web page drew this same splash before the script ran; it gives way once the logo, the one
  // part that loads, is drawn here too (or cannot be), and at the latest when this view goes.
  const handOverFromPage = useCallback(() => pageSplash.remove(indicator.current), []);
  useEffect(() => {
    const limit = setTimeout(handOverFromPage, PAGE_SPLASH_LIMIT_MS);
    return () => {
      clearTimeout(limit);
      pageSplash.remove();
    };
  }, [handOverFromPage]);

  useEffect(() => {
    let open = true;
    services.platform.deviceQueries.packageInfo().then(
      (info) => open && setVersion(info.version),
      (error: unknown) => services.debug.write(String(error)),
    );
    return () => {
      open = false;
    };
  }, [services]);

  return (
    <LinearGradient
      colors={[BrandColors.primary, BrandColors.primaryLight]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.gradient}
    >
      <View style={styles.screen} testID="splash">
        <Image
          source={require('../../assets/icons/logo2.png')}
          style={styles.logo}
          accessibilityIgnoresInvertColors
          onLoad={handOverFromPage}
          onError={handOverFromPage}
        />
        <Text style={styles.title} role="heading">
          {APP_TITLE}
        </Text>
        <Text style={styles.headline}>{t('headline_splash')}</Text>
        <Text style={styles.version} testID="splash-version">
          {version === undefined ? '' : t('version', version)}
        </Text>
        <View style={styles.loading}>
          <ActivityIndicator ref={indicator} size="large" color={BrandColors.onPrimary} accessibilityLabel="Loading" />
        </View>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  gradient: { flex: 1 },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  logo: { width: 100, height: 100 },
  title: { marginTop: 16, fontSize: 32, fontWeight: '700', color: BrandColors.onPrimary },
  headline: { marginTop: 8, fontSize: 16, color: BrandColors.onPrimary, textAlign: 'center' },
  version: { marginTop: 6, minHeight: 18, fontSize: 13, color: BrandColors.onPrimary, textAlign: 'center' },
  loading: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
});
