import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';

import animation from '../../assets/animations/loading2.json';
import type { LoadingAnimationProps } from './LoadingAnimation';

/**
 * The connecting animation, looping, drawn as SVG by the light player: it needs nothing from the
 * network, and it never evaluates expressions from the file.
 */
export function LoadingAnimation({ size }: LoadingAnimationProps) {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = container.current;
    if (element === null) return undefined;
    // The player writes into the data it is given, so each instance gets its own copy.
    const player = lottie.loadAnimation({
      container: element,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      animationData: structuredClone(animation),
    });
    return () => player.destroy();
  }, []);

  return <div ref={container} style={{ width: size, height: size }} data-testid="loading-animation" aria-hidden />;
}
