import type { ReactElement } from 'react';

export interface LoadingAnimationProps {
  /** Width and height. */
  size: number;
}

// The bundler always picks LoadingAnimation.native.tsx or LoadingAnimation.web.tsx: the phone plays
// the animation natively, the browser with the SVG player. This declaration is what the type
// checker sees, and src/portChecks.ts holds both implementations to it.
export declare function LoadingAnimation(props: LoadingAnimationProps): ReactElement;
