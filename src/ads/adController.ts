import { StateHolder } from '../shared/support/stateHolder';

/**
 * The advertising state holder, registered with the others and kept for the whole process. It
 * holds nothing and has no operation of its own; the banner card neither reads nor notifies it.
 */
export class AdController extends StateHolder {}
