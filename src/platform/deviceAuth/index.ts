export { deviceAuthAvailable, deviceAuthKind, enrolDeviceAuth, verifyDeviceAuth } from './deviceAuth';
export type { AuthOutcome, DeviceAuthKind } from './types';
