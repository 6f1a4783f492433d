import { existsSync, readFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import path from 'node:path';

/**
 * The web build has its clinic server's address baked in (npm run build:web
 * records its settings in `.build-settings.json` beside it). Served by a
 * server at another address, its sign-in talks to a server that is not
 * there, so such a build is refused at start rather than half working.
 */

export const BUILD_STAMP = '.build-settings.json';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);
const WILDCARDS = new Set(['0.0.0.0', '::', '[::]']);

function machineAddresses(): Set<string> {
  const found = new Set<string>();
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) found.add(entry.family === 'IPv6' ? `[${entry.address}]` : entry.address);
  }
  return found;
}

function hostOf(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/** The clinic address the build in `webRoot` was made for; undefined when it recorded none. */
export function builtClinicUrl(webRoot: string): string | undefined {
  const stamp = path.join(webRoot, BUILD_STAMP);
  if (!existsSync(stamp)) return undefined;
  try {
    const recorded = JSON.parse(readFileSync(stamp, 'utf8')) as { app?: { clinicUrl?: unknown } };
    return typeof recorded.app?.clinicUrl === 'string' ? recorded.app.clinicUrl : undefined;
  } catch {
    return undefined;
  }
}

export interface ServedAt {
  /** CLINIC_URL: where the build is meant to find its clinic server, when said. */
  clinicUrl?: string;
  /** PUBLIC_URL: this server's address behind a proxy, when said. */
  publicUrl?: string;
  host: string;
  port: number;
}

/** Whether a build made for `built` reaches this server. */
function reaches(built: URL, at: ServedAt): boolean {
  const wanted = at.clinicUrl || at.publicUrl;
  if (wanted) {
    try {
      const target = new URL(wanted);
      return (
        target.origin === built.origin ||
        (LOOPBACK.has(target.hostname) &&
          LOOPBACK.has(built.hostname) &&
          target.port === built.port &&
          target.protocol === built.protocol)
      );
    } catch {
      return false;
    }
  }
  const port = built.port || (built.protocol === 'https:' ? '443' : '80');
  if (built.protocol !== 'http:' || port !== String(at.port)) return false;
  const host = hostOf(at.host);
  if (LOOPBACK.has(built.hostname)) return LOOPBACK.has(host) || WILDCARDS.has(host);
  if (built.hostname === host) return true;
  return WILDCARDS.has(host) && machineAddresses().has(built.hostname);
}

/** Why the build in `webRoot` must not be served by this server, with the way out; null when it may. */
export function servedBuildProblem(webRoot: string, at: ServedAt): string | null {
  const recorded = builtClinicUrl(webRoot);
  if (recorded === undefined) return null;
  let built: URL;
  try {
    built = new URL(recorded);
  } catch {
    return `O aplicativo web em ${webRoot} registra um endereço inválido (${recorded}). Gere-o de novo: npm run build:web`;
  }
  if (reaches(built, at)) return null;
  const here =
    at.clinicUrl ||
    at.publicUrl ||
    `http://${LOOPBACK.has(hostOf(at.host)) || WILDCARDS.has(hostOf(at.host)) ? 'localhost' : hostOf(at.host)}:${at.port}`;
  return [
    `O aplicativo web em ${webRoot} foi gerado para o servidor ${built.origin}, mas este servidor atende em ${here}:`,
    'o acesso pelo navegador falharia.',
    `Gere-o para este endereço com CLINIC_URL=${here} npm run build:web (ou use npm start, que gera quando preciso),`,
    'ou inicie o servidor no endereço para o qual ele foi gerado.',
  ].join('\n');
}
