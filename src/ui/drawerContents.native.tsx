// The drawer's contents on the phones: bundled in place (Metro's inline requires evaluate them
// only when the drawer first opens). The web fetches them after the first frame (./drawerContents.tsx).

import type { DrawerConfig } from '../config/types';
import { AppDrawer } from './AppDrawer';

/** Nothing to fetch on the phones. */
export function preloadDrawerContents(): Promise<void> {
  return Promise.resolve();
}

/** The app drawer's contents (./AppDrawer.tsx). */
export function DrawerContents({ drawer }: { drawer: DrawerConfig }) {
  return <AppDrawer drawer={drawer} />;
}
