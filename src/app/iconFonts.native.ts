import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { FontSource } from 'expo-font';

// Phones carry the fonts in the app: the whole fonts cost no download.
export const iconFonts: Record<string, FontSource> = { ...FontAwesome.font, ...Ionicons.font };
