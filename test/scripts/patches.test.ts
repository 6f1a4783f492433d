import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The patches under patches/ are applied by `npm install`/`npm ci` (the
// postinstall step). A patch that stops applying (a package moved on, an
// install run without scripts) would leave the app built on the unpatched
// package without a word: these checks read the installed files instead.

const root = join(__dirname, '..', '..');
const patchDir = join(root, 'patches');
const patches = readdirSync(patchDir).filter((f) => f.endsWith('.patch'));

/** The text each hunk of a unified diff leaves in its file (context and added lines), by file. */
function resultingBlocks(diff: string): { file: string; block: string }[] {
  const blocks: { file: string; block: string }[] = [];
  let file = '';
  let lines: string[] | null = null;
  const flush = () => {
    if (lines && lines.length > 0) blocks.push({ file, block: lines.join('\n') });
    lines = null;
  };
  for (const line of diff.split('\n')) {
    if (line.startsWith('+++ ')) {
      flush();
      file = line.slice(4).replace(/^b\//, '');
    } else if (line.startsWith('--- ') || line.startsWith('diff ') || line.startsWith('index ')) {
      flush();
    } else if (line.startsWith('@@')) {
      flush();
      lines = [];
    } else if (lines && (line.startsWith('+') || line.startsWith(' '))) {
      lines.push(line.slice(1));
    } else if (lines && line === '') {
      // A blank context line some editors leave without its leading space.
      lines.push('');
    }
  }
  flush();
  return blocks.map(({ file: f, block }) => ({ file: f, block: block.replace(/\n+$/, '') }));
}

describe('the patched packages', () => {
  it('has patches to check', () => {
    expect(patches).toContain('expo-sqlite+57.0.7.patch');
  });

  it.each(patches)('%s is for the version installed', (patch) => {
    const [, name, version] = /^(.+)\+([^+]+)\.patch$/.exec(patch) ?? [];
    const installed = JSON.parse(readFileSync(join(root, 'node_modules', name ?? '', 'package.json'), 'utf8')) as {
      version: string;
    };
    expect(installed.version).toBe(version);
  });

  it.each(patches)('%s is applied to the installed files', (patch) => {
    const blocks = resultingBlocks(readFileSync(join(patchDir, patch), 'utf8'));
    expect(blocks.length).toBeGreaterThan(0);
    for (const { file, block } of blocks) {
      const installed = readFileSync(join(root, file), 'utf8');
      expect({ file, applied: installed.includes(block) }).toEqual({ file, applied: true });
    }
  });

  it('expo-sqlite looks for the worker under the name the page’s early script leaves it', () => {
    const { WORKER_GLOBAL } = require('../../scripts/lib/storeHints.cjs') as { WORKER_GLOBAL: string };
    const module = readFileSync(join(root, 'node_modules', 'expo-sqlite', 'web', 'SQLiteModule.ts'), 'utf8');
    expect(module).toContain(`const PAGE_WORKER_KEY = '${WORKER_GLOBAL}';`);
  });
});
