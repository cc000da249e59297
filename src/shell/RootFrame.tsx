import { useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import type { CrashCapture } from '../diagnostics/crashCapture';
import { DialogHost } from '../dialogs/DialogHost';
import { ProgressOverlayHost } from '../dialogs/ProgressOverlayHost';
import { ToastHost } from '../dialogs/toast';
import type { CountryNames } from '../localization/countryNames';
import { colors } from '../shared/ui/tokens';
import { AppProvider, type AppContextValue } from './appContext';
import type { AppBootstrap } from './appBootstrap';
import type { AppServices } from './appServices';
import { ErrorBoundary } from './ErrorBoundary';
import { initialSafeArea } from './initialSafeArea';

export interface AppRootProps {
  services: AppServices;
  bootstrap: AppBootstrap;
  capture: CrashCapture;
  /** Runs the start-up sequence (once, however often it is called); nothing is built until it has finished. It never rejects. */
  startup: () => Promise<CountryNames>;
}

export interface RootFrameProps extends AppRootProps {
  /** Puts the navigator and the hosts into the navigation library's container, where there is one. */
  frame?: (content: ReactNode) => ReactNode;
  /** The stack of the root's screens: the splash, which becomes the home screen, and the screens pushed over it. */
  navigator: ReactNode;
}

/**
 * What both roots share around their navigator: the start-up sequence before anything is built,
 * the shell's context, the safe areas, a render error caught above every screen, and the dialogs,
 * toasts and progress overlay above everything.
 */
export function RootFrame({
  services,
  bootstrap,
  capture,
  startup,
  frame = (content) => content,
  navigator,
}: RootFrameProps) {
  const [built, setBuilt] = useState<{ context: AppContextValue; safeArea: Metrics | null } | undefined>();

  // Started as the root is put on screen rather than after the first paint: the home screen waits
  // on what follows it, and the sequence's first steps cost the page nothing to begin. The splash's
  // start-up tasks begin as the splash is put in place, before it is drawn, so that their requests
  // are on the way while it renders (the push set-up among them still waits for a frame), and
  // before the safe-area metrics are read, which on the web makes the browser work out the page's
  // styles there and then.
  useLayoutEffect(() => {
    void startup().then((countryNames) => {
      bootstrap.start((task) => requestAnimationFrame(task));
      setBuilt({ context: { services, bootstrap, capture, countryNames }, safeArea: initialSafeArea() });
    });
  }, [services, bootstrap, capture, startup]);

  if (built === undefined) return <View style={styles.waiting} />;
  const { context, safeArea } = built;

  return (
    <AppProvider value={context}>
      <SafeAreaProvider initialMetrics={safeArea}>
        {frame(
          <>
            <ErrorBoundary onError={capture.handleFrameworkError}>{navigator}</ErrorBoundary>
            <DialogHost dialogs={services.dialogs} localization={services.localization} />
            <ToastHost toasts={services.toasts} />
            <ProgressOverlayHost overlay={services.progress} localization={services.localization} />
          </>,
        )}
      </SafeAreaProvider>
    </AppProvider>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.primary },
});
