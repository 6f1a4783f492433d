/**
 * The phone dialler. `numero` is in dial form ("+" and digits). The dialler
 * opens with the number filled in and asks no confirmation of its own; the
 * promise rejects when the device cannot open it.
 */
export function dial(numero: string): Promise<void>;
