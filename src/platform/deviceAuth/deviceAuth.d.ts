// The contract of deviceAuth.native.ts and deviceAuth.web.ts (the bundler
// picks one): each half is declared as `typeof Contract.NAME`, so tsc
// refuses a half that drifts from it.
import type { AuthOutcome, DeviceAuthKind } from './types';

/**
 * What proves the patient on this platform without a PIN of the app's own:
 * `device` on phones (the biometrics set up on the phone, with the phone's
 * passcode as the fallback), `passkey` on the web (a passkey of the
 * computer's own authenticator, with user verification required).
 */
export declare const deviceAuthKind: DeviceAuthKind;

/** Whether that proof is set up here (a phone with a passcode; a browser with a platform authenticator). */
export declare function deviceAuthAvailable(): Promise<boolean>;

/**
 * Sets the proof up and tries it once: gives what must be kept to ask for it
 * again (a passkey's id and key; empty on phones), or the outcome that
 * stopped it.
 */
export declare function enrolDeviceAuth(): Promise<{ kept: string } | { outcome: Exclude<AuthOutcome, 'ok'> }>;

/** Asks for the proof, with what `enrolDeviceAuth` gave. */
export declare function verifyDeviceAuth(kept: string): Promise<AuthOutcome>;
