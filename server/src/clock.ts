/** Epoch milliseconds now: `Date.now` in service, a hand-moved clock in tests. */
export type Clock = () => number;
