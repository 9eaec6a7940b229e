import { Provider } from '../../providers/provider_container';
import { platformDeviceInfo, type DeviceInfo } from './device_info';

/** What the device says of itself; tests override it with a fake device. */
export const deviceInfoProvider = new Provider<DeviceInfo>(() => platformDeviceInfo, {
  name: 'deviceInfoProvider',
});
