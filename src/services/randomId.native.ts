import { randomUUID } from 'expo-crypto';
import type * as Contract from './randomId';

// Hermes has no Web Crypto: the identifier comes from the platform's generator.
export const newRandomId: typeof Contract.newRandomId = () => randomUUID();
