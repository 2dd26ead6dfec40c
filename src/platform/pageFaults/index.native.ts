import type { PageFaults } from './types';

/** On a phone no page is ever made to fail, nor the shell. */
export const pageFaults: PageFaults = { failureOf: () => undefined, shellFailureOn: () => undefined };
