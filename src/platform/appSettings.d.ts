// The contract of appSettings.native.ts and appSettings.web.ts (the bundler
// picks one): each half is declared as `typeof Contract.NAME`, so tsc refuses
// a half that drifts from it.

/** Whether this platform has a settings page of the app's own to open. */
export declare const canOpenAppSettings: boolean;

/**
 * Opens the app's page of the system settings, where a permission the
 * patient blocked can be given back. Rejects where there is none.
 */
export declare function openAppSettings(): Promise<void>;
