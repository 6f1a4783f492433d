import { openUrl } from '../urlOpener';
import type * as Contract from './dialler';

// "tel:" opens the dialler straight away on both phones; iOS asks first only
// for "telprompt:", which is not wanted here.
export const dial: typeof Contract.dial = (numero) => openUrl(`tel:${numero}`);
