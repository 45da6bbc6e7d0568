import type { HostMethods } from './host-channel';

/** iOS (and any platform without its own file): the host serves no device-information method. */
export const deviceInfoMethods: HostMethods = {};
