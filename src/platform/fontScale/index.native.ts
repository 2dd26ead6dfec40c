import type { FontScale } from './types';

// React Native draws text at the system's font scale itself.
export const fontScale: FontScale = { start: () => undefined };
