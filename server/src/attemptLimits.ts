import { BoundedMap } from './boundedMap';
import type { Clock } from './clock';
import { Refusal } from './refusal';

/**
 * Attempt limits for the exchanges where guessing pays: passwords, the CPF
 * behind an e-mail address, protocol numbers, whether a CPF has an account.
 *
 * Each limit counts attempts per key within a fixed window that opens with the
 * first attempt counted; once the count reaches the maximum the key is refused
 * until that window has passed. Every limited exchange is counted under up to
 * three keys:
 * - the pair of target and client address, the limit a guesser meets first,
 *   so a stranger locks only their own device out of a patient's account;
 * - the target alone (an account, a patient, a CPF), at a much higher count,
 *   so guesses spread over many addresses still end, while locking a patient
 *   out takes many addresses rather than a few tries;
 * - the client address alone, so one client cannot walk through many
 *   targets. The address maxima are generous, since the patients in a
 *   clinic's waiting room share one address on its Wi-Fi.
 *
 * Counts live in memory and restart with the server.
 */

export interface AttemptRule {
  /** Attempts allowed within the window; the next one is refused. */
  readonly max: number;
  readonly windowMs: number;
}

const FIFTEEN_MINUTES = 15 * 60 * 1000;
const ONE_DAY = 24 * 60 * 60 * 1000;

/** The limits of the four guarded exchanges, by target and address, by target and by client address. */
export const DEFAULT_RULES = {
  /** Failed sign-ins per account e-mail from one address; a successful sign-in clears them. */
  loginPair: { max: 10, windowMs: FIFTEEN_MINUTES },
  /** Failed sign-ins per account e-mail from all addresses together. */
  loginAccount: { max: 100, windowMs: FIFTEEN_MINUTES },
  /** Failed sign-ins per client address, whatever the account. */
  loginAddress: { max: 100, windowMs: FIFTEEN_MINUTES },
  /** Failed recoveries per e-mail address (from one client address, then from all). */
  recoveryPair: { max: 5, windowMs: FIFTEEN_MINUTES },
  recoveryAccount: { max: 50, windowMs: FIFTEEN_MINUTES },
  recoveryAddress: { max: 50, windowMs: FIFTEEN_MINUTES },
  /**
   * Protocol numbers tried in vain per patient (signed-in account). Only the
   * patient can spend this count, so it needs no pair with the address.
   */
  protocolPatient: { max: 10, windowMs: FIFTEEN_MINUTES },
  protocolAddress: { max: 100, windowMs: FIFTEEN_MINUTES },
  /**
   * Every answer that tells whether a CPF or an e-mail address has an
   * account (sign-up checks, sign-ups, changes of one's own CPF or e-mail),
   * whatever the answer, per CPF or address (from one client address, then
   * from all).
   */
  signUpPair: { max: 10, windowMs: FIFTEEN_MINUTES },
  signUpTarget: { max: 30, windowMs: FIFTEEN_MINUTES },
  signUpAddress: { max: 60, windowMs: FIFTEEN_MINUTES },
  /**
   * Password changes per account and per client address, every one counted
   * (each costs a password hash, the server's scarcest work), success or not.
   */
  passwordChangeAccount: { max: 10, windowMs: FIFTEEN_MINUTES },
  passwordChangeAddress: { max: 30, windowMs: FIFTEEN_MINUTES },
  /** Contact requests and scheduling requests saved per patient in a day. */
  contactPatient: { max: 10, windowMs: ONE_DAY },
  schedulingPatient: { max: 10, windowMs: ONE_DAY },
} satisfies Record<string, AttemptRule>;

export type RuleName = keyof typeof DEFAULT_RULES;
export type AttemptRules = Record<RuleName, AttemptRule>;

/** Keys kept per counter before expired ones are swept and, failing that, the oldest dropped. */
const MAX_KEYS = 20_000;

/**
 * Counts attempts per key under one rule. Every key has the same window, so
 * the Map's insertion order (a new window is a new insertion) is also the
 * order of expiry: expired windows are always at its front, and making room
 * never walks past the first live one.
 */
export class AttemptCounter {
  private readonly entries: BoundedMap<string, { count: number; since: number }>;

  constructor(
    readonly rule: AttemptRule,
    private readonly now: Clock = Date.now,
    maxKeys = MAX_KEYS,
  ) {
    this.entries = new BoundedMap(maxKeys);
  }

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
      // Counted in place: the key keeps its place in line, which is the order its window ends.
      entry.count += 1;
      return;
    }
    const now = this.now();
    // Expired windows go from the front first; only a count still full drops the oldest live one.
    this.entries.dropOldestWhile((old) => now - old.since >= this.rule.windowMs);
    this.entries.set(key, { count: 1, since: now });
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
}

/** The counters of one guarded exchange; `pair` is left out where only the target can spend its count. */
export interface AttemptCounters {
  pair?: AttemptCounter;
  target: AttemptCounter;
  address: AttemptCounter;
}

const pairKey = (targetKey: string, addressKey: string) => `${targetKey}\u0000${addressKey}`;

/**
 * One guarded exchange: counters for the target with the client address, for
 * the target and for the address, and the refusal shown when any is
 * exhausted. A request may name several targets at once (a CPF and an e-mail
 * address); the address then counts it once.
 */
export class AttemptLimit {
  constructor(
    private readonly counters: AttemptCounters,
    private readonly message: string,
  ) {}

  /**
   * Refuses with 429 when a target, a pair or the address has no attempts
   * left, and otherwise counts the attempt against every key at once.
   * Counting comes before the answer is worked out (a password check takes a
   * while), so guesses sent in parallel are counted as surely as guesses in a
   * row.
   */
  take(targetKeys: string | readonly string[], addressKey: string): void {
    const targets = typeof targetKeys === 'string' ? [targetKeys] : targetKeys;
    const { pair, target, address } = this.counters;
    let wait = address.lockedFor(addressKey);
    for (const key of targets) {
      wait = Math.max(wait, target.lockedFor(key), pair?.lockedFor(pairKey(key, addressKey)) ?? 0);
    }
    if (wait > 0) throw new Refusal(429, this.message, 'TOO_MANY_ATTEMPTS', { 'retry-after': retryAfter(wait) });
    for (const key of targets) {
      target.count(key);
      pair?.count(pairKey(key, addressKey));
    }
    address.count(addressKey);
  }

  /** The attempt was no guess (the patient's own protocol, say): every key gets it back. */
  refund(targetKey: string, addressKey: string): void {
    this.counters.target.uncount(targetKey);
    this.counters.pair?.uncount(pairKey(targetKey, addressKey));
    this.counters.address.uncount(addressKey);
  }

  /**
   * A success that proves knowledge (the right password, the right CPF)
   * clears the target's counts. The address only gets this attempt back:
   * signing in to one's own account must not buy more guesses at others.
   */
  succeeded(targetKey: string, addressKey: string): void {
    this.counters.target.clear(targetKey);
    this.counters.pair?.clear(pairKey(targetKey, addressKey));
    this.counters.address.uncount(addressKey);
  }
}

/**
 * How many saves of one kind a patient may make in a window. Checked before
 * the save and counted once it is made, so refusals and replays of a saved
 * request (the same idempotency key) spend nothing.
 */
export class DailyQuota {
  constructor(private readonly counter: AttemptCounter) {}

  /** Refuses with 429 once the patient has used up the window's saves. */
  check(patientKey: string): void {
    const wait = this.counter.lockedFor(patientKey);
    if (wait > 0) throw new Refusal(429, MSG_DAILY_REQUESTS, 'TOO_MANY_REQUESTS', { 'retry-after': retryAfter(wait) });
  }

  saved(patientKey: string): void {
    this.counter.count(patientKey);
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

export const MSG_PASSWORD_CHANGE_LOCKED =
  'Muitas tentativas de alterar a senha. Aguarde alguns minutos e tente novamente.';
export const MSG_DAILY_REQUESTS =
  'Você já enviou muitas solicitações hoje. Tente novamente amanhã ou ligue para a clínica.';

export interface AttemptLimits {
  login: AttemptLimit;
  recovery: AttemptLimit;
  protocol: AttemptLimit;
  signUp: AttemptLimit;
  /** Every password change, by account and by address: each one hashes. */
  passwordChange: AttemptLimit;
  /** Requests a patient saves in a day, per kind; only the patient spends them. */
  contactRequests: DailyQuota;
  schedulingRequests: DailyQuota;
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
  const counter = (name: RuleName) => new AttemptCounter(rules[name], now);
  const limit = (pair: RuleName | null, target: RuleName, address: RuleName, message: string) =>
    new AttemptLimit(
      { pair: pair ? counter(pair) : undefined, target: counter(target), address: counter(address) },
      message,
    );
  return {
    login: limit('loginPair', 'loginAccount', 'loginAddress', MSG_LOGIN_LOCKED),
    recovery: limit('recoveryPair', 'recoveryAccount', 'recoveryAddress', MSG_RECOVERY_LOCKED),
    protocol: limit(null, 'protocolPatient', 'protocolAddress', MSG_PROTOCOL_LOCKED),
    signUp: limit('signUpPair', 'signUpTarget', 'signUpAddress', MSG_SIGN_UP_LOCKED),
    passwordChange: limit(null, 'passwordChangeAccount', 'passwordChangeAddress', MSG_PASSWORD_CHANGE_LOCKED),
    contactRequests: new DailyQuota(counter('contactPatient')),
    schedulingRequests: new DailyQuota(counter('schedulingPatient')),
  };
}

/**
 * Reads the daily allowance of contact and scheduling requests per patient
 * from its setting; absent or empty keeps the default. Browser tests, which
 * send many requests as one demo patient, raise it.
 */
export function dailyRequestRules(value: string | undefined): Partial<AttemptRules> {
  if (value === undefined || value.trim() === '') return {};
  const max = Number(value);
  if (!Number.isInteger(max) || max < 1 || max > 100_000) {
    throw new Error(`DAILY_REQUEST_LIMIT must be an integer from 1 to 100000, not "${value}"`);
  }
  const rule = { max, windowMs: ONE_DAY };
  return { contactPatient: rule, schedulingPatient: rule };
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

/**
 * Targets of the answers that tell whether a CPF or an e-mail address has an
 * account: one key family for sign-up and for changes of one's own record, so
 * that no exchange is a way round the others' limits.
 */
export function holderTargets(holder: { cpfDigits?: string; emailKey?: string }): string[] {
  const targets: string[] = [];
  if (holder.cpfDigits) targets.push(`cpf:${holder.cpfDigits}`);
  if (holder.emailKey) targets.push(`email:${holder.emailKey}`);
  return targets;
}
