// The contract of push.web.ts and push.native.ts (the bundler picks
// one): each half is declared as `typeof Contract.push`, so tsc refuses a
// half that drifts from it.
import type { PushService } from './types';

export declare const push: PushService;
