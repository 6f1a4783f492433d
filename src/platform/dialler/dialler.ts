import { openUrl } from '../urlOpener';

/**
 * The phone dialler. `numero` is in dial form ("+" and digits). The dialler
 * opens with the number filled in and asks no confirmation of its own; the
 * promise rejects when the device cannot open it.
 *
 * "tel:" opens the dialler straight away on both phones (iOS asks first only
 * for "telprompt:", which is not wanted here). react-native-web hands "tel:"
 * addresses to the current window rather than a new one, so the browser
 * passes them to the system's calling app (or does nothing where there is
 * none) and the page stays where it is.
 */
export function dial(numero: string): Promise<void> {
  return openUrl(`tel:${numero}`);
}
