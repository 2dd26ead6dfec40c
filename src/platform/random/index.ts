/*
 * Draws numbers from Math.random, looked up again on each call.
 */
import type { Random } from './types';

export const random: Random = { next: () => Math.random() };
