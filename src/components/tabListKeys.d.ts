// The contract of tabListKeys.web.ts and tabListKeys.native.ts (the bundler
// picks one): each half is declared as `typeof Contract.X`, so tsc refuses a
// half that drifts from it.

/**
 * Props of a tab list that make it one tab stop, moved through with the arrow
 * keys (Home and End to the ends), as keyboard users expect of tabs. With
 * `select`, the tab reached is chosen at once; without it the focus moves and
 * Enter or Space chooses. `itemRole` "radio" gives a radio group the same
 * keys. Phones have no such keys: there it adds nothing.
 */
export declare function tabListKeys(select?: (index: number) => void, itemRole?: 'tab' | 'radio'): object;

/** Props of one tab: only the chosen one is a tab stop. */
export declare function tabStop(selected: boolean): object;
