import type { FontScale } from './types';
import { previewTextScale } from '../../preview/textScale';

// The preview's display setting stands in for the phones' system font scale (src/preview/textScale.tsx).
export const fontScale: FontScale = previewTextScale;
