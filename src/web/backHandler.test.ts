/*
 * Checks mayLeaveWebsite by its answer and by the walks it asks of the web view. A fake controller
 * keeps a list of URLs and a position in it, and records each walk, so a case is a history, the
 * expected answer and the expected walks. The error page appears both under a bare address and
 * under addresses built with a query, as it must be recognised in either form.
 */
import { assetPageUrl } from '../platform/webView/assetUrl';
import type { WebViewController } from '../platform/webView/types';
import { mayLeaveWebsite } from './backHandler';
import { ERROR_PAGE, errorPageQuery } from './errorPage';

/** A controller over a history of URLs, standing at `index`. */
function historyController(urls: string[], index = urls.length - 1) {
  const moves: number[] = [];
  const controller: WebViewController = {
    currentUrl: async () => urls[index],
    // Steps count from the current entry: with two URLs and index 1, -1 lands on 0 and is
    // possible, while -2 lands on -1 and is not.
    canGoBackOrForward: async (steps) => index + steps >= 0 && index + steps < urls.length,
    goBackOrForward: async (steps) => {
      moves.push(steps);
      // Moving the parameter itself makes currentUrl answer for the new entry after a walk.
      index += steps;
    },
    loadAsset: async () => undefined,
  };
  return { controller, moves };
}

const GAME = 'https://play.cometorbit.example/';
const SECOND = 'https://play.cometorbit.example/second.html';
const FAILED = 'https://play.cometorbit.example/unreachable.html';
// The page's looks ride in its query too (a dark app's here).
const LOOK = { app: 'Tidewell', scheme: 'dark', background: '#0a1e30', text: '#e6f1f5' };
const ERROR = 'file:///assets/shell_sys_korvani_error_page.html#assets/shell_sys_korvani_error_page.html';
// The error page as the adapters address it, told which URL failed: a phone's cached copy
// (named by a hash) and the preview's bundled file.
const NATIVE_ERROR = assetPageUrl(
  'file:///data/cache/ExponentAsset-1a2b.html',
  ERROR_PAGE.path,
  errorPageQuery(FAILED, FAILED, LOOK),
);
/**
 * Here the page on show is GAME and not the failed one, so the query's way to retry differs from
 * the phone's; the walk back must not depend on it.
 */
const WEB_ERROR = assetPageUrl(
  'http://127.0.0.1:8081/assets/assets/shell_sys_korvani_error_page.5c1d.html',
  ERROR_PAGE.path,
  errorPageQuery(FAILED, GAME, LOOK),
);

describe('mayLeaveWebsite', () => {
  it.each([
    ['the first page', [GAME], true, []],
    ['a second page', [GAME, SECOND], false, [-1]],
    ['the error page with two pages behind it', [GAME, FAILED, ERROR], false, [-2]],
    ['the error page with one page behind it', [FAILED, ERROR], true, []],
    ['the error page told what failed, on a phone', [GAME, FAILED, NATIVE_ERROR], false, [-2]],
    ['the error page told what failed, in the preview', [GAME, FAILED, WEB_ERROR], false, [-2]],
    ['the error page told what failed, with one page behind it', [FAILED, NATIVE_ERROR], true, []],
  ])('on %s', async (_where, urls, leave, moves) => {
    // For [FAILED, ERROR] the position is 1 and the error page asks for -2, which falls before the
    // first entry: the answer is true and no walk is recorded.
    const history = historyController(urls);
    await expect(mayLeaveWebsite(history.controller)).resolves.toBe(leave);
    expect(history.moves).toEqual(moves);
  });

  it('leaves the activity when the walk back fails, without moving the web view', async () => {
    const history = historyController([GAME, SECOND]);
    // The history still says that one step back is possible, so the failure comes from the walk
    // itself; the replacement throws before any move, which leaves SECOND on show.
    history.controller.goBackOrForward = async () => {
      throw new TypeError("Failed to construct 'URL': Invalid URL");
    };
    await expect(mayLeaveWebsite(history.controller)).resolves.toBe(true);
    await expect(history.controller.currentUrl()).resolves.toBe(SECOND);
  });

  it('leaves at once before the web view exists', async () => {
    await expect(mayLeaveWebsite(null)).resolves.toBe(true);
  });
});
