// The rules that decide what an app bar shows.

import { isOpaque } from './styleValues';
import type { Colour } from '../config/types';

export const ABOUT_ROUTE = '/about';

/** The height of an app bar's toolbar, under the status bar. */
export const TOOLBAR_HEIGHT = 56;

/** The component library's app bar elevation. */
export const DEFAULT_APP_BAR_ELEVATION = 4;

/** With more entries than this, the bar shows the first two and an overflow menu. */
export const MAX_BAR_CONTROLS = 3;

export type LeadingControl = 'none' | 'menu' | 'back';

/**
 * "none" shows nothing; otherwise the implied control: the drawer's menu button when the page
 * has a drawer, else a back button when the page can be left.
 */
export function leadingControl(navigationStyle: string, hasDrawer: boolean, canLeave: boolean): LeadingControl {
  if (navigationStyle === 'none') return 'none';
  if (hasDrawer) return 'menu';
  return canLeave ? 'back' : 'none';
}

/** An activity page's actions: its own, then About, except on the About page itself. */
export function pageActions<A>(route: string, own: readonly A[], about: A): A[] {
  return route === ABOUT_ROUTE ? [...own] : [...own, about];
}

/** Which actions show as bar controls, and which go into the overflow menu. */
export function splitActions<A>(actions: readonly A[]): { bar: A[]; overflow: A[] } {
  if (actions.length > MAX_BAR_CONTROLS) return { bar: actions.slice(0, 2), overflow: actions.slice(2) };
  return { bar: [...actions], overflow: [] };
}

/** A primary colour that is not fully opaque gives a flat bar. */
export function activityAppBarElevation(primaryColour: Colour): number {
  return isOpaque(primaryColour) ? DEFAULT_APP_BAR_ELEVATION : 0;
}

/**
 * The dashboard's bar is flat while the grid rests under it, and raised once the grid has
 * been scrolled beneath it; never raised when the primary colour is not fully opaque.
 */
export function dashboardAppBarElevation(primaryColour: Colour, gridScrolledBeneath: boolean): number {
  return isOpaque(primaryColour) && gridScrolledBeneath ? DEFAULT_APP_BAR_ELEVATION : 0;
}
