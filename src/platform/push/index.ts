export { push } from './push';
export type { AdditionalData, PushIds, PushNotification, PushService, Unsubscribe } from './types';
