/*
 * Creates a passkey on the computer's own authenticator and later has it sign a fresh random
 * challenge, with the answer checked in the page through WebCrypto. Enrolment packs the credential
 * id and public key into one string, `id.key`, and runs it through verification before giving it
 * to the caller, who must pass the same string back for each later check. Verification goes from
 * the stored string to the prompt, then to the flags, the client data and finally the signature.
 * Both steps report trouble as an outcome: a prompt that was refused or timed out is `cancelled`,
 * other failures are `failed`.
 */
import type * as Contract from './deviceAuth';
import type { AuthOutcome } from './types';

// A passkey of the computer's own authenticator (Windows Hello, Touch ID,
// a phone's screen lock), used only here, on this origin: no server sees
// it. The app keeps the credential's id and public key, and checks each
// answer itself: the user was verified, the challenge is the one it drew,
// and the signature is the passkey's.

const ES256 = -7;
/**
 * A mask for one bit of the flags byte: flags 0x05 & 0x04 gives 4 (verified), 0x01 & 0x04 gives 0
 * (present, but not verified).
 */
const USER_VERIFIED = 0x04;
const TIMEOUT_MS = 60_000;

/**
 * Unpadded base64url, the form in which the browser writes the challenge into its client data, so
 * the two can be compared as strings. Bytes FB FF become "+/8=" and then "-_8". The alphabet has
 * no ".", which leaves that character free to separate the two halves of `kept`.
 */
const toB64url = (bytes: ArrayBuffer | Uint8Array): string => {
  const u8 = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let s = '';
  for (const b of u8) s += String.fromCharCode(b);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
};

/**
 * `atob` accepts text without its padding but throws on characters outside the alphabet, so both
 * calls sit inside a `try`.
 */
const fromB64url = (text: string): Uint8Array<ArrayBuffer> => {
  const s = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const u8 = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) u8[i] = s.charCodeAt(i);
  return u8;
};

const randomBytes = (n: number) => crypto.getRandomValues(new Uint8Array(n));

/** An ECDSA signature as WebAuthn gives it (DER) in the r‖s form WebCrypto reads. */
function derToRaw(der: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(64);
  let i = 2; // SEQUENCE, length
  for (let part = 0; part < 2; part++) {
    // Each integer is a tag byte, a length byte and its big-endian bytes. A 33-byte r loses its
    // leading sign zero and fills 0–31, and s is then read from index 2 + 2 + 33 = 37. A 31-byte r
    // is written at offset 1, keeping the zero on its left.
    const len = der[i + 1] as number;
    let int = der.subarray(i + 2, i + 2 + len);
    while (int.length > 32 && int[0] === 0) int = int.subarray(1);
    out.set(int, part * 32 + (32 - int.length));
    i += 2 + len;
  }
  return out;
}

const outcomeOf = (e: unknown): Exclude<AuthOutcome, 'ok'> =>
  e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'AbortError') ? 'cancelled' : 'failed';

const hasWebAuthn = () => typeof window !== 'undefined' && typeof window.PublicKeyCredential === 'function';

export const deviceAuthKind: typeof Contract.deviceAuthKind = 'passkey';

export const deviceAuthAvailable: typeof Contract.deviceAuthAvailable = async () => {
  if (!hasWebAuthn()) return false;
  try {
    return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  } catch {
    return false;
  }
};

export const enrolDeviceAuth: typeof Contract.enrolDeviceAuth = async () => {
  if (!hasWebAuthn()) return { outcome: 'failed' };
  let credential: PublicKeyCredential | null;
  try {
    credential = (await navigator.credentials.create({
      publicKey: {
        challenge: randomBytes(32),
        rp: { name: 'Velmora' },
        user: { id: randomBytes(16), name: 'Velmora', displayName: 'Velmora' },
        pubKeyCredParams: [{ type: 'public-key', alg: ES256 }],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
  } catch (e) {
    return { outcome: outcomeOf(e) };
  }
  const response = credential?.response as AuthenticatorAttestationResponse | undefined;
  // The key comes as SubjectPublicKeyInfo, which is why verification imports it as `spki`.
  const publicKey = response?.getPublicKey?.();
  if (!credential || !response || !publicKey || response.getPublicKeyAlgorithm() !== ES256) {
    return { outcome: 'failed' };
  }
  const kept = `${toB64url(credential.rawId)}.${toB64url(publicKey)}`;
  // Tried once at once, so a passkey that cannot verify its user is never kept.
  const outcome = await verifyDeviceAuth(kept);
  return outcome === 'ok' ? { kept } : { outcome };
};

export const verifyDeviceAuth: typeof Contract.verifyDeviceAuth = async (kept) => {
  // A string without both halves fails here, before any prompt is shown.
  const [id, key] = kept.split('.');
  if (!hasWebAuthn() || !id || !key) return 'failed';
  const challenge = randomBytes(32);
  let assertion: PublicKeyCredential | null;
  try {
    assertion = (await navigator.credentials.get({
      publicKey: {
        challenge,
        allowCredentials: [{ type: 'public-key', id: fromB64url(id) }],
        userVerification: 'required',
        timeout: TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
  } catch (e) {
    return outcomeOf(e);
  }
  const response = assertion?.response as AuthenticatorAssertionResponse | undefined;
  if (!assertion || !response) return 'failed';
  try {
    const authData = new Uint8Array(response.authenticatorData);
    // The first 32 bytes are the hash of the relying party id, so the flags are at index 32; an
    // answer too short to have them counts as not verified.
    if (((authData[32] ?? 0) & USER_VERIFIED) === 0) return 'failed';
    const client = JSON.parse(new TextDecoder().decode(response.clientDataJSON)) as {
      type?: string;
      challenge?: string;
      origin?: string;
    };
    if (client.type !== 'webauthn.get' || client.challenge !== toB64url(challenge)) return 'failed';
    if (client.origin !== window.location.origin) return 'failed';
    // The authenticator signs its own data followed by the SHA-256 of the client data, so the hash
    // is taken over the raw bytes, not the parsed JSON. With 37 bytes of authenticator data,
    // `signed` is 37 + 32 = 69 bytes long.
    const clientHash = new Uint8Array(await crypto.subtle.digest('SHA-256', response.clientDataJSON));
    const signed = new Uint8Array(authData.length + clientHash.length);
    signed.set(authData);
    signed.set(clientHash, authData.length);
    const publicKey = await crypto.subtle.importKey(
      'spki',
      fromB64url(key),
      { name: 'ECDSA', namedCurve: 'P-256' },
      false,
      ['verify'],
    );
    const valid = await crypto.subtle.verify(
      { name: 'ECDSA', hash: 'SHA-256' },
      publicKey,
      derToRaw(new Uint8Array(response.signature)),
      signed,
    );
    return valid ? 'ok' : 'failed';
  } catch {
    // Malformed JSON, a key that cannot be imported and similar errors end here as `failed` rather
    // than as a rejection.
    return 'failed';
  }
};
