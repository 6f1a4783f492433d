import { openUrl } from '../urlOpener';
import type * as Contract from './dialler';

// react-native-web hands "tel:" addresses to the current window rather than a
// new one, so the browser passes them to the system's calling app (or does
// nothing where there is none) and the page stays where it is.
export const dial: typeof Contract.dial = (numero) => openUrl(`tel:${numero}`);
