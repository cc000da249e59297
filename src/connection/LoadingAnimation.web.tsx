import { useEffect, useRef } from 'react';

import type { LoadingAnimationProps } from './LoadingAnimation';

/** The player and its animation are a separate script, fetched the first time one is drawn. */
function loadPlayer() {
  return Promise.all([import('lottie-web/build/player/lottie_light'), import('../../assets/animations/loading2.json')]);
}

/**
 * The connecting animation, looping, drawn as SVG by the light player: it needs nothing from the
 * network, and it never evaluates expressions from the file.
 */
export function LoadingAnimation({ size }: LoadingAnimationProps) {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = container.current;
    if (element === null) return undefined;
    let destroy: (() => void) | undefined;
    let mounted = true;
    void loadPlayer().then(([{ default: lottie }, { default: animation }]) => {
      if (!mounted) return;
      // The player writes into the data it is given, so each instance gets its own copy.
      const player = lottie.loadAnimation({
        container: element,
        renderer: 'svg',
        loop: true,
        autoplay: true,
        animationData: structuredClone(animation),
      });
      destroy = () => player.destroy();
    });
    return () => {
      mounted = false;
      destroy?.();
    };
  }, []);

  return <div ref={container} style={{ width: size, height: size }} data-testid="loading-animation" aria-hidden />;
}
