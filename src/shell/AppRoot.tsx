import type { ReactElement } from 'react';

import type { AppRootProps } from './RootFrame';

export type { AppRootProps } from './RootFrame';

// The bundler always picks AppRoot.native.tsx or AppRoot.web.tsx (for the same extension it tries
// the platform's file first); this declaration is what the type checker sees.
/** The root application: the splash screen as its home; dialogs, toasts and the progress overlay above everything. */
export declare function AppRoot(props: AppRootProps): ReactElement;
