import type { ActivityConfig, ActivityKind } from '../config/types';
import type { LogAnalyticsEvent } from './analyticsEvents';

/** A party that is asked before each navigation of the app's own controls (the ads). */
export interface NavigationListener {
  /**
   * Returns true to take charge of the navigation: the listener then calls `proceed`
   * later, or never, which cancels it.
   */
  intercept(activity: ActivityConfig, proceed: () => void): boolean;
  /** Told that a navigation to `activity` goes ahead. */
  onNavigated(activity: ActivityConfig): void;
}

/** The navigator that a screen sits in, as the service needs it. */
export interface RouteNavigator {
  push(route: string): void;
  /** Removes what is on top: the route, or the open drawer. */
  pop(): void;
}

/** The "to" parameter of the navigation event: one fixed text per kind of activity. */
export const ACTIVITY_KIND_NAMES: Readonly<Record<ActivityKind, string>> = {
  dashboard: 'DashboardActivityConfig',
  website: 'WebsiteActivityConfig',
  about: 'AboutActivityConfig',
};

/**
 * The one way in which the app's own controls move between activities. The composition root
 * creates the process-wide service and hands it to the screens and the ads.
 */
export class NavigationService {
  readonly listeners: NavigationListener[] = [];
  private iterating = 0;

  constructor(private readonly deps: { readonly logEvent: LogAnalyticsEvent }) {}

  addListener(listener: NavigationListener): void {
    if (this.iterating > 0) throw new Error('Navigation listeners cannot be added while a navigation is asking them.');
    this.listeners.push(listener);
  }

  /**
   * Asks every listener, in order, whether it takes charge of the navigation; when none
   * does, goes ahead at once. Going ahead logs "v3-navigation", tells every listener and
   * then runs `proceed`. Runs as a microtask, after the caller has returned.
   */
  requestNavigation(activity: ActivityConfig, proceed: () => void): Promise<void> {
    if (!activity) return Promise.reject(new Error('A navigation needs the activity it goes to.'));
    return Promise.resolve().then(() => {
      const go = () => {
        void this.deps.logEvent('v3-navigation', { to: ACTIVITY_KIND_NAMES[activity.kind] });
        this.forEachListener((listener) => listener.onNavigated(activity));
        proceed();
      };
      let intercepted = false;
      this.forEachListener((listener) => {
        if (listener.intercept(activity, go)) intercepted = true;
      });
      if (!intercepted) go();
    });
  }

  /** Opens `activity` on `navigator` through the navigation protocol; does not wait for it. */
  openActivity(navigator: RouteNavigator, activity: ActivityConfig): void {
    void this.requestNavigation(activity, () => navigator.push(activity.route));
  }

  /** Closes what is on top of `navigator` (the drawer), then opens `activity`. */
  closeAndOpenActivity(navigator: RouteNavigator, activity: ActivityConfig): void {
    navigator.pop();
    this.openActivity(navigator, activity);
  }

  private forEachListener(visit: (listener: NavigationListener) => void): void {
    this.iterating += 1;
    try {
      for (const listener of this.listeners) visit(listener);
    } finally {
      this.iterating -= 1;
    }
  }
}
