import * as LocalAuthentication from 'expo-local-authentication';
import type * as Contract from './deviceAuth';
import type { AuthOutcome } from './types';

const PROMPT: LocalAuthentication.LocalAuthenticationOptions = {
  promptMessage: 'Desbloquear o Velmora',
  cancelLabel: 'Cancelar',
  fallbackLabel: 'Usar a senha do aparelho',
  // The phone's passcode stands in when the biometrics fail or are not set up.
  disableDeviceFallback: false,
};

const CANCELLED = new Set(['user_cancel', 'system_cancel', 'app_cancel']);

export const deviceAuthKind: typeof Contract.deviceAuthKind = 'device';

export const deviceAuthAvailable: typeof Contract.deviceAuthAvailable = async () => {
  try {
    // A passcode alone is enough: it is the fallback of the biometrics.
    return (await LocalAuthentication.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE;
  } catch {
    return false;
  }
};

async function ask(): Promise<AuthOutcome> {
  try {
    const result = await LocalAuthentication.authenticateAsync(PROMPT);
    if (result.success) return 'ok';
    return CANCELLED.has(result.error) ? 'cancelled' : 'failed';
  } catch {
    return 'failed';
  }
}

export const enrolDeviceAuth: typeof Contract.enrolDeviceAuth = async () => {
  const outcome = await ask();
  return outcome === 'ok' ? { kept: '' } : { outcome };
};

export const verifyDeviceAuth: typeof Contract.verifyDeviceAuth = () => ask();
