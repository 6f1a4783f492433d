// Writes the service worker of the build in argv[2] and prints what it keeps
// as JSON. Run by writeServiceWorker in a process of its own, so that
// workbox-build's temporary copies land in that build's own TMPDIR.
import { generateSW } from 'workbox-build';
import { addStaticRoutes, serviceWorkerOptions } from './webBuild.mjs';

const outDir = process.argv[2];
if (!outDir) {
  process.stderr.write('usage: serviceWorkerChild.mjs OUT_DIR\n');
  process.exit(2);
}
const { count, size, warnings } = await generateSW(serviceWorkerOptions(outDir));
addStaticRoutes(outDir);
process.stdout.write(JSON.stringify({ count, size, warnings }));
