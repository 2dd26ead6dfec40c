// The drawer's contents on the web: their code (the drawer's entries and header, and the component
// library's list) comes in a chunk of its own, which the page starts fetching right after its first
// frame (preloadDrawerContents), so that the first menu tap finds it there and the contents are
// drawn at once. Until it is there an opening drawer slides in empty and fills when it arrives.
// While the chunk cannot be fetched (the preview's server gone, the connection dropped), the open
// drawer says so and fetches it again, waiting longer each time. The phones bundle it in place
// (./drawerContents.native.tsx).

import { lazyDrawerContents } from './lazyDrawerContents';

const lazy = lazyDrawerContents(() => import('./AppDrawer'));

/** Starts fetching the drawer's code, once; a failed fetch is tried again by the next call. */
export const preloadDrawerContents = lazy.preload;

/** The app drawer's contents (./AppDrawer.tsx). */
export const DrawerContents = lazy.Contents;
