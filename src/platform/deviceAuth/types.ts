export type DeviceAuthKind = 'device' | 'passkey';

/** `cancelled`: the patient closed the prompt; `failed`: not proven, or no authenticator answered. */
export type AuthOutcome = 'ok' | 'cancelled' | 'failed';
