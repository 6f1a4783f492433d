import { PixelRatio } from 'react-native';
import type * as Contract from './typeScale';

// Text scales with the system setting by itself (allowFontScaling).
export const typeSize: typeof Contract.typeSize = (px) => px;

export const textScale: typeof Contract.textScale = () => PixelRatio.getFontScale();
