// Fails when two tracked paths differ only in letter case: on a disk that
// ignores case (the default on macOS and Windows) one would hide the other
// and imports would resolve to the wrong file.
import { execFileSync } from 'node:child_process';

const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
  encoding: 'utf8',
})
  .split('\0')
  .filter(Boolean);

// Every directory on the way counts too: "Profile/a.ts" and "profile/b.ts" meet on such a disk.
const paths = new Set();
for (const file of files) {
  const parts = file.split('/');
  for (let i = 1; i <= parts.length; i++) paths.add(parts.slice(0, i).join('/'));
}

const byFolded = new Map();
for (const p of paths) {
  const folded = p.toLowerCase();
  const seen = byFolded.get(folded) ?? [];
  seen.push(p);
  byFolded.set(folded, seen);
}

const clashes = [...byFolded.values()].filter((group) => group.length > 1);
if (clashes.length > 0) {
  console.error('Paths that differ only in letter case:');
  for (const group of clashes) console.error(`  ${group.join('  ')}`);
  process.exit(1);
}
