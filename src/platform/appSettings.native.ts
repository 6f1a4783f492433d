/*
 * Hands the request to React Native's Linking, whose promise the caller gets.
 */
import { Linking } from 'react-native';
import type * as Contract from './appSettings';

export const canOpenAppSettings: typeof Contract.canOpenAppSettings = true;

export const openAppSettings: typeof Contract.openAppSettings = () => Linking.openSettings();
