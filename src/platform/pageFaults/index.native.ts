import type { PageFaults } from './types';

/** On a phone no page is ever made to fail. */
export const pageFaults: PageFaults = { failureOf: () => undefined };
