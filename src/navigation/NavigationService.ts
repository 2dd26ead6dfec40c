import type { ActivityConfig, ActivityKind } from '../config/types';
import type { LogAnalyticsEvent } from '../analytics/analyticsEvents';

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

/** A page on its way. */
interface Opening {
  /** Its request went ahead (it is being pushed): no listener holds it any more. */
  goingAhead: boolean;
}

/**
 * The one way in which the app's own controls move between activities. The composition root
 * creates the process-wide service and hands it to the screens and the ads.
 */
export class NavigationService {
  readonly listeners: NavigationListener[] = [];
  private iterating = 0;
  /**
   * The pages on their way, by route: asked for (and maybe held by a listener) or pushed, and not
   * yet on top. Requests for them are dropped until they are.
   */
  private readonly opening = new Map<string, Opening>();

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

  /**
   * Opens `activity` on `navigator` through the navigation protocol; does not wait for it.
   * Dropped (no listener asked, no event) while an earlier request for the same page is still
   * on its way: a burst of taps or of a page's links opens the page once.
   */
  openActivity(navigator: RouteNavigator, activity: ActivityConfig): void {
    const route = activity?.route;
    const opening = this.startOpening(route);
    if (!opening) return;
    void this.requestNavigation(activity, () => {
      opening.goingAhead = true;
      // A request that a listener still holds was dropped by it when this one was let through.
      for (const [held, other] of this.opening) if (!other.goingAhead) this.opening.delete(held);
      this.pushOpening(navigator, route, opening);
    }).then(undefined, (error: unknown) => {
      this.endOpening(route, opening);
      // Left unhandled, for crash reporting, as any failure of a navigation.
      throw error;
    });
  }

  /** Closes what is on top of `navigator` (the drawer), then opens `activity`. */
  closeAndOpenActivity(navigator: RouteNavigator, activity: ActivityConfig): void {
    navigator.pop();
    this.openActivity(navigator, activity);
  }

  /**
   * Pushes `route` on `navigator` at once, outside the navigation protocol: no listener is
   * asked and no event is logged (About's entries). Dropped, as requests are, while an earlier
   * push or request of the same page is on its way.
   */
  pushRoute(navigator: RouteNavigator, route: string): void {
    const opening = this.startOpening(route);
    if (!opening) return;
    opening.goingAhead = true;
    this.pushOpening(navigator, route, opening);
  }

  /**
   * Told by the navigator that a page of `route` has come on top (its transition has ended), or
   * that its push came to nothing: requests for it are taken again.
   */
  routeSettled(route: string): void {
    this.opening.delete(route);
  }

  /** Told that the navigator was built anew: the pages on their way went with the old one. */
  navigatorReplaced(): void {
    this.opening.clear();
  }

  /** Marks `route` as on its way, or answers null when it already is. */
  private startOpening(route: string): Opening | null {
    if (this.opening.has(route)) return null;
    const opening: Opening = { goingAhead: false };
    this.opening.set(route, opening);
    return opening;
  }

  private endOpening(route: string, opening: Opening): void {
    if (this.opening.get(route) === opening) this.opening.delete(route);
  }

  private pushOpening(navigator: RouteNavigator, route: string, opening: Opening): void {
    try {
      navigator.push(route);
    } catch (error) {
      this.endOpening(route, opening);
      throw error;
    }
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
