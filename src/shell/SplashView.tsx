import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentRef } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { useLocalization } from '../localization/useLocalization';
import { pageSplash } from '../platform/pageSplash';
import { useStateHolder } from '../shared/support/useStateHolder';
import { errorMessage } from '../shared/support/errorMessage';
import { colors, fontSizes, fontWeights, space } from '../shared/ui/tokens';
import { useApp } from './appContext';

export const APP_TITLE = 'Ardenvex';
/** How long the page's splash may stand for this one when nothing needs the app's own. */
const PAGE_SPLASH_STAND_IN_MS = 1000;
/** The page's splash gives way after this long even when the logo has not loaded, so that it never hides a dialog. */
const PAGE_SPLASH_LIMIT_MS = 1000;

/**
 * The start-up screen: no controls, only the brand and a loading indicator. On the web the page
 * has drawn this same splash (version line included) before the script ran, and it stands for
 * this one for as long as nothing needs the app's own: drawing it, with its logo to load, costs
 * the start-up requests' answers the main thread while the home screen waits on them. The app's
 * own is drawn once a dialog or the progress overlay, which the page's copy would cover, is up,
 * and at the latest after a second; the page's copy goes at the latest with this view, in the
 * same frame as the home screen.
 */
export function SplashView() {
  const { services } = useApp();
  const { dialogs, progress, baseAddress } = services;
  useStateHolder(dialogs);
  useStateHolder(progress);
  useStateHolder(baseAddress);
  const [drawn, setDrawn] = useState(() => !pageSplash.isShown());
  // Once drawn it stays: the page's copy is gone by then. The page's copy has no line for a slow
  // search, so that brings the app's own too.
  if (!drawn && (dialogs.alerts.length > 0 || progress.visible || baseAddress.stillSearching)) setDrawn(true);

  useEffect(() => {
    if (drawn) return undefined;
    const limit = setTimeout(() => setDrawn(true), PAGE_SPLASH_STAND_IN_MS);
    return () => clearTimeout(limit);
  }, [drawn]);
  useLayoutEffect(() => () => pageSplash.remove(), []);

  return drawn ? <SplashContent /> : <View style={styles.gradient} testID="splash" />;
}

function SplashContent() {
  const { services } = useApp();
  const { t } = useLocalization(services.localization);
  const { stillSearching } = useStateHolder(services.baseAddress);
  const [version, setVersion] = useState<string | undefined>();
  const indicator = useRef<ComponentRef<typeof ActivityIndicator>>(null);

  // The web page's splash gives way once the logo, the one part that loads, is drawn here too (or
  // cannot be).
  const handOverFromPage = useCallback(() => pageSplash.remove(indicator.current), []);
  useEffect(() => {
    const limit = setTimeout(handOverFromPage, PAGE_SPLASH_LIMIT_MS);
    return () => clearTimeout(limit);
  }, [handOverFromPage]);

  useEffect(() => {
    let open = true;
    services.platform.deviceQueries.packageInfo().then(
      (info) => open && setVersion(info.version),
      (error: unknown) => services.debug.write(errorMessage(error)),
    );
    return () => {
      open = false;
    };
  }, [services]);

  return (
    <LinearGradient
      colors={[colors.primary, colors.primaryLight]}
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
          <ActivityIndicator ref={indicator} size="large" color={colors.onPrimary} accessibilityLabel="Loading" />
        </View>
        {/* Below the centred column, so that it moves nothing the page's copy of the splash lines up
            with; always there and empty until needed, so that screen readers hear the text arrive. */}
        <Text
          style={styles.searching}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          testID="splash-still-searching"
        >
          {stillSearching ? t('splash_still_searching') : ''}
        </Text>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  gradient: { flex: 1 },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  logo: { width: 100, height: 100 },
  title: { marginTop: space.lg, fontSize: fontSizes.display, fontWeight: fontWeights.bold, color: colors.onPrimary },
  headline: { marginTop: space.sm, fontSize: fontSizes.lg, color: colors.onPrimary, textAlign: 'center' },
  version: { marginTop: 6, minHeight: 18, fontSize: fontSizes.sm, color: colors.onPrimary, textAlign: 'center' },
  loading: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  searching: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 48,
    fontSize: fontSizes.md,
    color: colors.onPrimary,
    textAlign: 'center',
  },
});
