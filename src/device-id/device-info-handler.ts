import type { HostMethods } from './host-channel';

/** Any platform without its own file (the tests in Node among them): no device-information method. */
export const deviceInfoMethods: HostMethods = {};
