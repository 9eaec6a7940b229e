import { Provider } from '../../providers/provider_container';
import { platformDeviceInfo, type DeviceInfo } from './device_info';

/** The device's system and model; tests override it to play another platform. */
export const deviceInfoProvider = new Provider<DeviceInfo>(() => platformDeviceInfo, {
  name: 'deviceInfoProvider',
});
