import type { Implements } from './shared/support/portCheck';

// Where code imports "./name", Metro bundles name.native.ts(x) on the phone and name.web.ts(x) on the
// web (name.ts(x) itself where there is no .native file), while the compiler only reads name.ts(x).
// Nothing else would notice an implementation whose export is renamed or whose signature has moved
// away from the port file's declarations, so each is held to them here. Ports written as interfaces
// need no line: both createPlatform build a Platform from their implementations. Nothing imports
// this file; portChecks.test.ts keeps the list complete.
export type PortChecks = [
  Implements<typeof import('./platform/deviceLocale'), typeof import('./platform/deviceLocale.native')>,
  Implements<typeof import('./platform/deviceLocale'), typeof import('./platform/deviceLocale.web')>,
  Implements<typeof import('./platform/pageSplash'), typeof import('./platform/pageSplash.native')>,
  Implements<typeof import('./platform/pageSplash'), typeof import('./platform/pageSplash.web')>,
  Implements<typeof import('./platform/platform'), typeof import('./platform/platform.native')>,
  Implements<typeof import('./platform/platform'), typeof import('./platform/platform.web')>,
  Implements<typeof import('./connection/LoadingAnimation'), typeof import('./connection/LoadingAnimation.native')>,
  Implements<typeof import('./connection/LoadingAnimation'), typeof import('./connection/LoadingAnimation.web')>,
  Implements<typeof import('./shell/AppRoot'), typeof import('./shell/AppRoot.native')>,
  Implements<typeof import('./shell/AppRoot'), typeof import('./shell/AppRoot.web')>,
  Implements<typeof import('./shell/initialSafeArea'), typeof import('./shell/initialSafeArea.web')>,
  Implements<typeof import('./servers/FlagPicture'), typeof import('./servers/FlagPicture.web')>,
  Implements<typeof import('./servers/RefreshButton'), typeof import('./servers/RefreshButton.web')>,
  Implements<typeof import('./diagnostics/consoleSink'), typeof import('./diagnostics/consoleSink.web')>,
  Implements<typeof import('./shared/crypto/aes256Cbc'), typeof import('./shared/crypto/aes256Cbc.web')>,
  Implements<typeof import('./shared/ui/animated'), typeof import('./shared/ui/animated.web')>,
  Implements<typeof import('./shared/ui/DirectionView'), typeof import('./shared/ui/DirectionView.web')>,
  Implements<typeof import('./shared/ui/PathIcon'), typeof import('./shared/ui/PathIcon.web')>,
  Implements<typeof import('./shared/crypto/sha1'), typeof import('./shared/crypto/sha1.web')>,
];
