// Runs the project's Expo CLI the way a build machine would, offline, with
// only the build settings a case names (none inherited from the shell).
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const cli = join(root, 'node_modules', 'expo', 'bin', 'cli');
const SETTINGS = /^(BUILD_PROFILE|EAS_BUILD_PROFILE|CLINIC_URL|TERMS_URL|ONESIGNAL_APP_ID|APPLE_TEAM_ID|CONTATO_.*)$/;

/** @returns {Promise<{ status: number | null, stdout: string, stderr: string }>} */
export function expo(args, settings = {}, cwd = root) {
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !SETTINGS.test(k)));
  Object.assign(env, { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' }, settings);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cli, ...args], { cwd, env });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => {
      stdout += d;
    });
    child.stderr.on('data', (d) => {
      stderr += d;
    });
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}
