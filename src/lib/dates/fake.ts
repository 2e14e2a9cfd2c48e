// Tests run the real module; they may pin the device to a zone with setDeviceZone.
export * from './index';
export { setDeviceZone } from './device_zone';
