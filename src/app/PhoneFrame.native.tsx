import type { ReactNode } from 'react';

/** On a phone the app fills the screen: nothing to frame (the browser's version is PhoneFrame.tsx). */
export function PhoneFrame({ children }: { children: ReactNode }) {
  return children;
}
