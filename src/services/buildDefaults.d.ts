export interface BuildSettings {
  /** Clinic server: scheme, host and port, no trailing "/". */
  clinicUrl: string;
  /** OneSignal application identifier (UUID, 36 characters). */
  oneSignalAppId: string;
  /** Default address of the terms-of-use document. */
  termsUrl: string;
  /** The clinic's client id, sent with each scheduling request. */
  clienteId: string;
}
export const DEFAULT_CLINIC_URL: string;
export const DEFAULT_ONESIGNAL_APP_ID: string;
export const DEFAULT_CLIENTE_ID: string;
export function stripTrailingSlashes(url: string): string;
export function buildSettingsFrom(env: Record<string, string | undefined>): BuildSettings;
