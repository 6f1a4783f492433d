import { Refusal } from './refusal';

/**
 * Attempt limits for the exchanges where guessing pays: passwords, the CPF
 * behind an e-mail address, protocol numbers, whether a CPF has an account.
 *
 * Each limit counts attempts per key within a fixed window that opens with the
 * first attempt counted; once the count reaches the maximum the key is refused
 * until that window has passed. Every limited exchange is counted under two
 * keys: the target of the guess (an account, a patient, a CPF), so one
 * patient's misses never lock another, and the client address, so one client
 * cannot walk through many targets. The address maxima are generous, since the
 * patients in a clinic's waiting room share one address on its Wi-Fi.
 *
 * Counts live in memory and restart with the server.
 */

export type Clock = () => number;

export interface AttemptRule {
  /** Attempts allowed within the window; the next one is refused. */
  readonly max: number;
  readonly windowMs: number;
}

const FIFTEEN_MINUTES = 15 * 60 * 1000;

/** The limits of the four guarded exchanges, by target and by client address. */
export const DEFAULT_RULES = {
  /** Failed sign-ins per account e-mail; a successful sign-in clears the account's count. */
  loginAccount: { max: 10, windowMs: FIFTEEN_MINUTES },
  /** Failed sign-ins per client address, whatever the account. */
  loginAddress: { max: 100, windowMs: FIFTEEN_MINUTES },
  /** Failed recoveries per e-mail address; a successful recovery clears the address's count. */
  recoveryAccount: { max: 5, windowMs: FIFTEEN_MINUTES },
  recoveryAddress: { max: 50, windowMs: FIFTEEN_MINUTES },
  /** Protocol numbers tried in vain per patient (signed-in account). */
  protocolPatient: { max: 10, windowMs: FIFTEEN_MINUTES },
  protocolAddress: { max: 100, windowMs: FIFTEEN_MINUTES },
  /** Sign-up checks (and sign-ups) of a well-formed CPF, whatever their answer, per CPF. */
  signUpCpf: { max: 10, windowMs: FIFTEEN_MINUTES },
  signUpAddress: { max: 60, windowMs: FIFTEEN_MINUTES },
} satisfies Record<string, AttemptRule>;

export type RuleName = keyof typeof DEFAULT_RULES;
export type AttemptRules = Record<RuleName, AttemptRule>;

/** Keys kept per counter before expired ones are swept and, failing that, the oldest dropped. */
const MAX_KEYS = 20_000;

/** Counts attempts per key under one rule. */
export class AttemptCounter {
  private readonly entries = new Map<string, { count: number; since: number }>();

  constructor(
    readonly rule: AttemptRule,
    private readonly now: Clock = Date.now,
    private readonly maxKeys = MAX_KEYS,
  ) {}

  private live(key: string) {
    const entry = this.entries.get(key);
    if (entry && this.now() - entry.since >= this.rule.windowMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Milliseconds until the key is allowed again; 0 when it is allowed now. */
  lockedFor(key: string): number {
    const entry = this.live(key);
    if (!entry || entry.count < this.rule.max) return 0;
    return entry.since + this.rule.windowMs - this.now();
  }

  count(key: string): void {
    const entry = this.live(key);
    if (entry) {
      entry.count += 1;
      return;
    }
    if (this.entries.size >= this.maxKeys) this.makeRoom();
    this.entries.set(key, { count: 1, since: this.now() });
  }

  /** Gives back one attempt of a live window (an attempt that turned out not to be a guess). */
  uncount(key: string): void {
    const entry = this.live(key);
    if (entry && entry.count > 0) entry.count -= 1;
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  get size(): number {
    return this.entries.size;
  }

  private makeRoom(): void {
    const now = this.now();
    for (const [key, entry] of this.entries) if (now - entry.since >= this.rule.windowMs) this.entries.delete(key);
    // Still full: drop the oldest windows (a Map keeps insertion order, and a new window is a new insertion).
    for (const key of this.entries.keys()) {
      if (this.entries.size < this.maxKeys) break;
      this.entries.delete(key);
    }
  }
}

/**
 * One guarded exchange: a counter for the target and one for the client
 * address, and the refusal shown when either is exhausted.
 */
export class AttemptLimit {
  constructor(
    private readonly target: AttemptCounter,
    private readonly address: AttemptCounter,
    private readonly message: string,
  ) {}

  /**
   * Refuses with 429 when the target or the address has no attempts left,
   * and otherwise counts the attempt against both keys at once. Counting
   * comes before the answer is worked out (a password check takes a while),
   * so guesses sent in parallel are counted as surely as guesses in a row.
   */
  take(targetKey: string, addressKey: string): void {
    const wait = Math.max(this.target.lockedFor(targetKey), this.address.lockedFor(addressKey));
    if (wait > 0) throw new Refusal(429, this.message, 'TOO_MANY_ATTEMPTS', { 'retry-after': retryAfter(wait) });
    this.target.count(targetKey);
    this.address.count(addressKey);
  }

  /** The attempt was no guess (the patient's own protocol, say): both keys get it back. */
  refund(targetKey: string, addressKey: string): void {
    this.target.uncount(targetKey);
    this.address.uncount(addressKey);
  }

  /**
   * A success that proves knowledge (the right password, the right CPF)
   * clears the target's count. The address only gets this attempt back:
   * signing in to one's own account must not buy more guesses at others.
   */
  succeeded(targetKey: string, addressKey: string): void {
    this.target.clear(targetKey);
    this.address.uncount(addressKey);
  }
}

function retryAfter(ms: number): string {
  return String(Math.max(1, Math.ceil(ms / 1000)));
}

export const MSG_LOGIN_LOCKED = 'Muitas tentativas de acesso. Aguarde alguns minutos e tente novamente.';
export const MSG_RECOVERY_LOCKED = 'Muitas tentativas de recuperação. Aguarde alguns minutos e tente novamente.';
export const MSG_PROTOCOL_LOCKED =
  'Muitas tentativas de registrar protocolos. Aguarde alguns minutos e tente novamente.';
export const MSG_SIGN_UP_LOCKED = 'Muitas tentativas de cadastro. Aguarde alguns minutos e tente novamente.';

export interface AttemptLimits {
  login: AttemptLimit;
  recovery: AttemptLimit;
  protocol: AttemptLimit;
  signUp: AttemptLimit;
}

export interface AttemptLimitOptions {
  now?: Clock;
  /** Rules that replace the defaults, by name. */
  rules?: Partial<AttemptRules>;
  /** Multiplies every per-address maximum (a clinic behind one address with many patients); 1 when omitted. */
  addressFactor?: number;
}

export function resolveRules(options: AttemptLimitOptions = {}): AttemptRules {
  const factor = options.addressFactor ?? 1;
  if (!Number.isInteger(factor) || factor < 1) throw new Error('addressFactor must be a positive integer');
  const rules = { ...DEFAULT_RULES } as AttemptRules;
  for (const name of Object.keys(rules) as RuleName[]) {
    if (name.endsWith('Address')) rules[name] = { ...rules[name], max: rules[name].max * factor };
  }
  return { ...rules, ...options.rules };
}

export function createAttemptLimits(options: AttemptLimitOptions = {}): AttemptLimits {
  const rules = resolveRules(options);
  const now = options.now ?? Date.now;
  const limit = (target: RuleName, address: RuleName, message: string) =>
    new AttemptLimit(new AttemptCounter(rules[target], now), new AttemptCounter(rules[address], now), message);
  return {
    login: limit('loginAccount', 'loginAddress', MSG_LOGIN_LOCKED),
    recovery: limit('recoveryAccount', 'recoveryAddress', MSG_RECOVERY_LOCKED),
    protocol: limit('protocolPatient', 'protocolAddress', MSG_PROTOCOL_LOCKED),
    signUp: limit('signUpCpf', 'signUpAddress', MSG_SIGN_UP_LOCKED),
  };
}

/** Reads the per-address factor from its setting; absent or empty gives 1. */
export function addressFactorSetting(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 1;
  const factor = Number(value);
  if (!Number.isInteger(factor) || factor < 1 || factor > 1000) {
    throw new Error(`ATTEMPT_LIMIT_ADDRESS_FACTOR must be an integer from 1 to 1000, not "${value}"`);
  }
  return factor;
}
