// This app's pages on outside hosts. A module of its own, free of images and fonts, because the
// preview server and the browser tests import it too.

/** Where the game's HTML5 page is served from. */
export const GAME_PAGE_URL = 'https://play.cometorbit.example/';
/** The developer's page, which About opens in the browser. */
export const DEVELOPER_PAGE_URL = 'https://hub.korvani.example/hub/3c9f2a7e5b1d4086a2e4c7f19b3d5e60/';
