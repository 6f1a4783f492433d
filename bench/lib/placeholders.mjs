import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { root } from '../../scripts/lib/stack.mjs';

/** Route name → whether its screen file is still the stand-in placeholder. */
export function placeholderScreens(appDir = root) {
  const found = {};
  const dir = join(appDir, 'src/screens');
  for (const area of readdirSync(dir, { withFileTypes: true })) {
    if (!area.isDirectory()) continue;
    for (const file of readdirSync(join(dir, area.name))) {
      if (!file.endsWith('.tsx')) continue;
      const text = readFileSync(join(dir, area.name, file), 'utf8');
      found[basename(file, '.tsx')] = /\bScreenPlaceholder\b/.test(text);
    }
  }
  return found;
}

/** Whether the app's entry loads the bench hooks behind the build flag. */
export function entryLoadsBenchHooks(appDir = root) {
  const files = ['index.ts', 'src/app/App.tsx'];
  return files.some((f) => {
    try {
      return /benchHooks/.test(readFileSync(join(appDir, f), 'utf8'));
    } catch {
      return false;
    }
  });
}
