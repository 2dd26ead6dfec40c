// The drawer's contents on the web: their code (the drawer's entries and header, and the component
// library's list) comes in a chunk of its own, which the page starts fetching right after its first
// frame (preloadDrawerContents), so that the first menu tap finds it there and the contents are
// drawn at once. Until it is there an opening drawer slides in empty and fills when it arrives. The
// phones bundle it in place (./drawerContents.native.tsx).

import { useEffect, useState } from 'react';

import type { DrawerConfig } from '../config/types';

type AppDrawerModule = typeof import('./AppDrawer');

let loaded: AppDrawerModule | null = null;
let loading: Promise<AppDrawerModule> | null = null;

/** Starts fetching the drawer's code, once; a failed fetch is tried again by the next call. */
export function preloadDrawerContents(): Promise<AppDrawerModule> {
  loading ??= import('./AppDrawer').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The app drawer's contents (./AppDrawer.tsx). */
export function DrawerContents({ drawer }: { drawer: DrawerConfig }) {
  const [module, setModule] = useState(loaded);
  useEffect(() => {
    if (module) return;
    let live = true;
    preloadDrawerContents().then(
      (arrived) => live && setModule(arrived),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [module]);
  return module ? <module.AppDrawer drawer={drawer} /> : null;
}
