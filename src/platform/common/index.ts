// The few words every platform service speaks: which system it runs on, the app's bundled
// files and the device log.
export type { AssetBundle } from './assetBundle';
export type { DeviceLog } from './deviceLog';
export type { OperatingSystem } from './operatingSystem';
