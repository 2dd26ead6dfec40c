import type { WebViewController } from '../platform/webView/types';
import { mayLeaveWebsite } from './backHandler';

/** A controller over a history of URLs, standing at `index`. */
function historyController(urls: string[], index = urls.length - 1) {
  const moves: number[] = [];
  const controller: WebViewController = {
    currentUrl: async () => urls[index],
    canGoBackOrForward: async (steps) => index + steps >= 0 && index + steps < urls.length,
    goBackOrForward: async (steps) => {
      moves.push(steps);
      index += steps;
    },
    loadAsset: async () => undefined,
  };
  return { controller, moves };
}

const GAME = 'https://play.cometorbit.example/';
const SECOND = 'https://play.cometorbit.example/second.html';
const FAILED = 'https://play.cometorbit.example/unreachable.html';
const ERROR = 'file:///assets/shell_sys_korvani_error_page.html#assets/shell_sys_korvani_error_page.html';

describe('mayLeaveWebsite', () => {
  it.each([
    ['the first page', [GAME], true, []],
    ['a second page', [GAME, SECOND], false, [-1]],
    ['the error page with two pages behind it', [GAME, FAILED, ERROR], false, [-2]],
    ['the error page with one page behind it', [FAILED, ERROR], true, []],
  ])('on %s', async (_where, urls, leave, moves) => {
    const history = historyController(urls);
    await expect(mayLeaveWebsite(history.controller)).resolves.toBe(leave);
    expect(history.moves).toEqual(moves);
  });

  it('leaves at once before the web view exists', async () => {
    await expect(mayLeaveWebsite(null)).resolves.toBe(true);
  });
});
