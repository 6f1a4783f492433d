// The contract of storageRoom.native.ts and storageRoom.web.ts (the bundler
// picks one): each half is declared as `typeof Contract.NAME`, so tsc refuses
// a half that drifts from it.

/**
 * Whether the platform lets the app keep files at all. A browser may refuse
 * (private modes, site data blocked by the patient or a policy); a phone
 * always lets an app keep its own.
 */
export declare function fileStorageAllowed(): Promise<boolean>;

/** Whether what the app keeps has (nearly) reached the room the platform gives it. */
export declare function storageNearlyFull(): Promise<boolean>;
