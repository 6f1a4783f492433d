// Type of the platform files DateInput.web.tsx and DateInput.native.tsx; the bundler picks one.
import type { JSX } from 'react';
import type { DateInputProps } from './inputProps';

export declare function DateInput(props: DateInputProps): JSX.Element;
