// `npm run build:web`: exports the web app to dist/ with the build settings
// of the environment, and records them so that `npm start` with the same
// settings serves this build instead of making another.
import { join } from 'node:path';
import { DEFAULT_CLINIC_URL } from '../src/services/buildDefaults.js';
import { buildWeb, root } from './lib/stack.mjs';

await buildWeb(join(root, 'dist'), process.env.CLINIC_URL || DEFAULT_CLINIC_URL);
