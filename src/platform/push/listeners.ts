import type { AdditionalData, Unsubscribe } from './types';

type Handler<T> = (value: T) => void;

/** The app's handlers of one push event, called in the order they came. */
export class Listeners<T> {
  protected handlers = new Set<Handler<T>>();

  add(handler: Handler<T>): Unsubscribe {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }

  emit(value: T): void {
    for (const h of [...this.handlers]) h(value);
  }

  clear(): void {
    this.handlers.clear();
  }
}

/**
 * The handlers of a tapped notification. A tap that comes while nobody
 * listens is held for the first handler that comes: a notification tapped
 * while the app is not running starts it, and the client reports that tap
 * before the profile hub has subscribed. That is the usual way a patient
 * opens one, so it must not be lost. Only the latest such tap is kept.
 */
export class TapListeners extends Listeners<AdditionalData> {
  private held: { data: AdditionalData } | undefined;

  override add(handler: Handler<AdditionalData>): Unsubscribe {
    const off = super.add(handler);
    const held = this.held;
    this.held = undefined;
    if (held) handler(held.data);
    return off;
  }

  override emit(data: AdditionalData): void {
    if (this.handlers.size === 0) this.held = { data };
    else super.emit(data);
  }

  override clear(): void {
    super.clear();
    this.held = undefined;
  }
}

/** A notification's extra members as a fresh record, or undefined when they are not one. */
export const asAdditionalData = (data: unknown): AdditionalData =>
  typeof data === 'object' && data !== null && !Array.isArray(data)
    ? { ...(data as Record<string, unknown>) }
    : undefined;
