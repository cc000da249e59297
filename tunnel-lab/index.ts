export { tunnelLabAvailability, tunnelLabAvailabilitySync, type LabAvailability } from './availability';
export { FIRST_REMOTE_REACHABLE, type ReachablePolicy } from './labListeners';
export { tunnelLabLeftovers } from './leftovers';
export { startTunnelLab, type LabDriver, type LabSessionInfo, type TunnelLabOptions } from './tunnelLab';
