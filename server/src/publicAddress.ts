import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';

/**
 * The base (scheme, host, port) written into links the app opens outside the
 * service root. It comes from the settings, or else from the address this
 * server listens on: never from a request, whose Host header anyone can
 * write.
 */

/** A configured base: an http(s) address with no path, query or fragment; its trailing slashes dropped. */
export function configuredBase(publicUrl: string): string {
  let url: URL;
  try {
    url = new URL(publicUrl);
  } catch {
    throw new Error(`PUBLIC_URL is not an address: "${publicUrl}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('PUBLIC_URL must be http or https');
  if (url.search || url.hash || url.username || url.password)
    throw new Error('PUBLIC_URL takes a scheme, host and port (and a path) only');
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

const WILDCARDS = new Set(['0.0.0.0', '::', '::0']);

/** Listening on every address: the first outside address of this machine, so a phone on the network can follow it. */
function outsideAddress(): string {
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) if (entry.family === 'IPv4' && !entry.internal) return entry.address;
  }
  return '127.0.0.1';
}

/** The base of the listening address; `http://localhost` before the server listens (in-process tests). */
export function listeningBase(address: AddressInfo | string | null): string {
  if (!address || typeof address === 'string') return 'http://localhost';
  const host = WILDCARDS.has(address.address) ? outsideAddress() : address.address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}
