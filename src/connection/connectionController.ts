import { StateHolder } from '../shared/stateHolder';

/**
 * The tunnel's state holder: the selected server, the stage and the engines. The connect tab and
 * everything that shows account data on it are rebuilt when it notifies.
 */
export class ConnectionController extends StateHolder {}
