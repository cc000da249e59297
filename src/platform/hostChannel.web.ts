import { SimulatedNativeSide, type SimulatedNativeSideOptions } from './web/simulatedNativeSide';

export function createWebHostChannel(options: SimulatedNativeSideOptions): SimulatedNativeSide {
  return new SimulatedNativeSide(options);
}
