import type { InitialState } from '@react-navigation/native';
import { keptFits, namesOnly } from './keptScreens';
import { navigationRef } from './navigationRef';
import type * as Contract from './newDeployment';

const RELOADED_AT = 'velmora:recarregadaPorNovaVersao';
const KEPT = 'velmora:telasAbertas';
/** A second miss this soon after such a reload is no deployment the reload can mend. */
const ONE_RELOAD_WITHIN_MS = 60_000;

const ENTRY_SCRIPT = /<script[^>]+src="([^"]+)"/g;

/** The scripts the page was started from. */
const scriptsOfPage = () => new Set([...document.scripts].map((s) => new URL(s.src || '.', location.href).pathname));

/**
 * Whether the server now serves another deployment than the one this page
 * runs: its page names an entry script this page was not started from. An
 * unreachable server says no, so a lost connection never reloads the page.
 */
async function anotherDeploymentServed(): Promise<boolean> {
  if (!navigator.onLine) return false;
  try {
    const res = await fetch('/', { cache: 'no-store', headers: { accept: 'text/html' } });
    if (!res.ok) return false;
    const html = await res.text();
    const own = scriptsOfPage();
    const served = [...html.matchAll(ENTRY_SCRIPT)].map((m) => new URL(m[1], location.href).pathname);
    return served.length > 0 && served.some((src) => !own.has(src));
  } catch {
    return false;
  }
}

/** Marks the reload; false when one was made a moment ago or the mark cannot be kept (nothing then stops a loop). */
function mayReloadNow(): boolean {
  try {
    const last = Number(sessionStorage.getItem(RELOADED_AT) ?? 0);
    if (Date.now() - last < ONE_RELOAD_WITHIN_MS) return false;
    sessionStorage.setItem(RELOADED_AT, String(Date.now()));
    return true;
  } catch {
    return false;
  }
}

function keepScreensOpen(): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  const kept = state ? namesOnly(state) : undefined;
  try {
    if (kept) sessionStorage.setItem(KEPT, JSON.stringify(kept));
  } catch {
    // The reload still brings the new files, on the first screen.
  }
}

export const loadScreenFile: typeof Contract.loadScreenFile = async (load) => {
  try {
    return await load();
  } catch (error) {
    if (!(await anotherDeploymentServed()) || !mayReloadNow()) throw error;
    keepScreensOpen();
    window.location.reload();
    return new Promise<never>(() => undefined);
  }
};

export const takeScreensKept: typeof Contract.takeScreensKept = (signedIn) => {
  try {
    const text = sessionStorage.getItem(KEPT);
    if (!text) return undefined;
    sessionStorage.removeItem(KEPT);
    const state = JSON.parse(text) as InitialState;
    return keptFits(state, signedIn) ? state : undefined;
  } catch {
    return undefined;
  }
};
