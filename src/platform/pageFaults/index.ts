import { FAILING_PAGES_GLOBAL, FAILING_SHELL_GLOBAL } from '../../preview/contract';
import { pageFaultsFrom } from '../../preview/pageFaultsFrom';
import type { PageFaults } from './types';

const globals = typeof window === 'undefined' ? undefined : window;

// Read once, as the app's script starts: before any page of the app, and so before any page in
// its web view, exists. Nothing loaded later (the game page in its frame, a link, the URL) can
// make a page fail.
export const pageFaults: PageFaults = pageFaultsFrom(globals?.[FAILING_PAGES_GLOBAL], globals?.[FAILING_SHELL_GLOBAL]);
