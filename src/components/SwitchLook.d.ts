// The contract of SwitchLook.web.tsx and SwitchLook.native.tsx (the bundler picks
// one): each half is declared as `typeof Contract.SwitchLook`, so tsc refuses a
// half that drifts from it.
import type { JSX } from 'react';

export interface SwitchLookProps {
  value: boolean;
}

/**
 * The picture of an on/off switch, for a row that is itself the control:
 * it takes no focus and no press, and screen readers skip it.
 */
export declare function SwitchLook(props: SwitchLookProps): JSX.Element;
