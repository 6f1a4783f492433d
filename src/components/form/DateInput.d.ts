// The contract of DateInput.web.tsx and DateInput.native.tsx (the bundler picks
// one): each half is declared as `typeof Contract.DateInput`, so tsc refuses a
// half that drifts from it.
import type { JSX } from 'react';
import type { DateInputProps } from './inputProps';

export declare function DateInput(props: DateInputProps): JSX.Element;
