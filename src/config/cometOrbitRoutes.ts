// The routes of this app's activities, which are their paths in the preview's address bar too: a
// module of their own so that the browser tests read them from here.

export const DASHBOARD_ROUTE = '/dashboard_1645892804_063eed4655';
export const WEBSITE_ROUTE = '/website_1645893030_7cabc79f86';
