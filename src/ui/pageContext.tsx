// What a page frame gives the views of its page: the page theme, the drawer when it has one,
// and the page storage.

import { createContext, useContext, useState, type ReactNode } from 'react';

import type { Theme } from '../config/theme';

const PageThemeContext = createContext<Theme | null>(null);
export const PageThemeProvider = PageThemeContext.Provider;

/** The theme the page frame chose for the page. */
export function usePageTheme(): Theme {
  const theme = useContext(PageThemeContext);
  if (!theme) throw new Error('usePageTheme is used outside an activity page.');
  return theme;
}

export interface DrawerControl {
  open(): void;
  close(): void;
}

const DrawerControlContext = createContext<DrawerControl | null>(null);
export const DrawerControlProvider = DrawerControlContext.Provider;

/** The page's drawer, or null when the page has none. */
export function useDrawerControl(): DrawerControl | null {
  return useContext(DrawerControlContext);
}

/** Values that views of one page keep by key while the page lives, such as scroll offsets. */
export type PageStorage = Map<string, unknown>;

const PageStorageContext = createContext<PageStorage | null>(null);

export function PageStorageProvider({ children }: { children: ReactNode }) {
  const [storage] = useState<PageStorage>(() => new Map());
  return <PageStorageContext.Provider value={storage}>{children}</PageStorageContext.Provider>;
}

export function usePageStorage(): PageStorage {
  const storage = useContext(PageStorageContext);
  if (!storage) throw new Error('usePageStorage is used outside an activity page.');
  return storage;
}
