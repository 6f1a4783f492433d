// The contract of announce.web.ts and announce.native.ts (the bundler picks
// one): each half is declared as `typeof Contract.announce`, so tsc refuses a
// half that drifts from it.

/**
 * `polite` waits for the screen reader to finish what it is saying (a save,
 * a list that finished loading); `assertive` interrupts it (a refusal that
 * stops what the patient was doing).
 */
export type Urgency = 'polite' | 'assertive';

/**
 * Has the screen reader say `message` once, without moving the focus. An
 * empty or blank message says nothing. Never throws: a device without a
 * screen reader simply hears nothing.
 */
export declare function announce(message: string, urgency?: Urgency): void;
