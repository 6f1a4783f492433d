// Type of the platform files push.web.ts and push.native.ts; the bundler picks one.
import type { PushService } from './types';

export declare const push: PushService;
