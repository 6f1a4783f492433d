/**
 * The app's modal alerts. react-native-web's Alert.alert does nothing in a
 * browser, so every platform goes through this queue and <AlertHost />
 * draws the dialogs. Alerts raised while one is open wait their turn.
 */

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface PendingAlert {
  /** Distinguishes two alerts with the same texts, e.g. as a render key. */
  id: number;
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
}

type Listener = () => void;

const defaultButtons: readonly AlertButton[] = [{ text: 'OK' }];
const listeners = new Set<Listener>();
// Replaced, never mutated, so a snapshot stays valid for useSyncExternalStore.
let queue: readonly PendingAlert[] = [];
let nextId = 1;

function setQueue(next: readonly PendingAlert[]) {
  queue = next;
  for (const listener of [...listeners]) listener();
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const entry: PendingAlert = {
    id: nextId++,
    title,
    message,
    buttons: buttons && buttons.length > 0 ? [...buttons] : defaultButtons,
  };
  setQueue([...queue, entry]);
}

/** Subscribe to changes of the queue; returns the unsubscribe function. */
export function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The alerts waiting, the one on screen first. */
export function getSnapshot(): readonly PendingAlert[] {
  return queue;
}

/**
 * Closes alert `id` if it is the one on screen, then runs the button's
 * callback, so a callback that raises another alert queues it normally.
 * A second press on a dialog already closed does nothing.
 */
export function pressAlertButton(id: number, button: AlertButton | undefined): void {
  if (queue[0]?.id !== id) return;
  setQueue(queue.slice(1));
  button?.onPress?.();
}

/**
 * The button that dismissing an alert stands for (Escape on the web, the
 * Android back key): its "cancel" button, else its only button. An alert
 * with several buttons and no cancel has none: it stays until one is pressed.
 */
function dismissButton(alert: PendingAlert): AlertButton | undefined {
  return alert.buttons.find((b) => b.style === 'cancel') ?? (alert.buttons.length === 1 ? alert.buttons[0] : undefined);
}

/** Dismisses alert `id` if it is the one on screen, running what its dismiss button runs. */
export function cancelAlert(id: number): void {
  const head = queue[0];
  if (head?.id !== id) return;
  const button = dismissButton(head);
  if (button) pressAlertButton(id, button);
}

/** Drops every alert without running callbacks (tests, sign-out). */
export function dismissAllAlerts(): void {
  if (queue.length > 0) setQueue([]);
}
