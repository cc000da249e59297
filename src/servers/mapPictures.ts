import { useEffect } from 'react';

import { ModuleLoader } from '../shared/support/moduleLoader';
import { useStateHolder } from '../shared/support/useStateHolder';

/** The index of the map pictures: one picture module per country, and the neutral picture. */
export type MapPictures = typeof import('./mapImages');

// The index names some 250 pictures, each a module of its own, which the first frame of the home
// screen does not need: on the web it is a script of its own, asked for once the first frame with a
// picture in it has been drawn (its placeholder box stands in until then), like the images.
const mapPictures = new ModuleLoader<MapPictures>(() => import('./mapImages'));

/** The index once it is there; the first view that asks starts loading it, and a failed load is tried again. */
export function useMapPictures(): MapPictures | undefined {
  const { state } = useStateHolder(mapPictures);
  useEffect(() => {
    const frame = requestAnimationFrame(() => mapPictures.request());
    return () => cancelAnimationFrame(frame);
  }, []);
  return state.status === 'loaded' ? state.value : undefined;
}
