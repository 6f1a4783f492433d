import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootParamList } from './routes';

/** For code outside screens (push notifications opened while the app runs). */
export const navigationRef = createNavigationContainerRef<RootParamList>();
