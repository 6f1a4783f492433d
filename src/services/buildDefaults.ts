/**
 * Build settings and their defaults. app.config.ts reads the environment at
 * build time and passes the result to the bundle through `extra`; the app
 * reads it back through `settings`.
 */
export interface BuildSettings {
  /** Clinic server: scheme, host and port, no trailing "/". */
  clinicUrl: string;
  /** OneSignal application identifier (UUID, 36 characters). */
  oneSignalAppId: string;
  /** Default address of the terms-of-use document. */
  termsUrl: string;
}

export const DEFAULT_CLINIC_URL = 'http://localhost:8080';
export const DEFAULT_ONESIGNAL_APP_ID = '5d0c7a9e-3f1b-4c2d-9e8a-71b6f4a2c913';

export function stripTrailingSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

export function buildSettingsFrom(env: Record<string, string | undefined>): BuildSettings {
  const clinicUrl = stripTrailingSlashes(env.CLINIC_URL || DEFAULT_CLINIC_URL);
  return {
    clinicUrl,
    oneSignalAppId: env.ONESIGNAL_APP_ID || DEFAULT_ONESIGNAL_APP_ID,
    termsUrl: env.TERMS_URL || `${clinicUrl}/documentos/termo-de-uso.pdf`,
  };
}
