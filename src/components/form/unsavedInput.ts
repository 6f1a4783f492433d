import { useEffect, useState } from 'react';

/**
 * What the patient typed or picked and the app has not kept yet, anywhere in
 * the app (a form left half-filled in another tab counts too). Whatever would
 * throw it away, a reload onto a new version first of all, asks here first.
 * Each form is one holder; a holder that goes (its screen closed) takes its
 * mark with it, since its input is gone with it.
 */
const holders = new Set<object>();
const listeners = new Set<() => void>();

/** Marks a holder as holding unsaved input, or as holding none. */
export function markUnsaved(holder: object, unsaved: boolean): void {
  if (holders.has(holder) === unsaved) return;
  if (unsaved) holders.add(holder);
  else holders.delete(holder);
  for (const listener of [...listeners]) listener();
}

/** Whether any form anywhere holds input not kept yet. */
export function hasUnsavedInput(): boolean {
  return holders.size > 0;
}

/** Calls back whenever `hasUnsavedInput` may have changed; returns the unsubscribe. */
export function subscribeUnsavedInput(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** A screen's own mark, for entry screens drawn without the form facility: cleared when the screen closes. */
export function useUnsavedInput(unsaved: boolean): void {
  const [holder] = useState(() => ({}));
  useEffect(() => markUnsaved(holder, unsaved), [holder, unsaved]);
  useEffect(() => () => markUnsaved(holder, false), [holder]);
}
