/*
 * Drives WebHistory through its public methods, with a fresh history in each case. Short strings
 * such as 'a' can stand for URLs because the history compares entries as plain text and parses
 * none. expectWalk alone moves nothing: the commit or replace after it takes the steps, so the two
 * calls come in pairs.
 */
import { WebHistory } from './WebHistory';

describe('WebHistory', () => {
  it('adds new pages, cutting off what lay ahead', () => {
    const history = new WebHistory();
    for (const url of ['a', 'b', 'c']) history.commit(url);
    expect([history.current, history.canGo(-2), history.canGo(-3), history.canGo(1)]).toEqual([
      'c',
      true,
      false,
      false,
    ]);
    // From index 2 the walk lands on 0 with 'b' and 'c' still ahead, until 'd' cuts the list to
    // ['a', 'd'].
    history.expectWalk(-2);
    history.commit('a');
    expect([history.current, history.canGo(2)]).toEqual(['a', true]);
    history.commit('d');
    expect([history.current, history.canGo(1), history.canGo(-1)]).toEqual(['d', false, true]);
  });

  it('lands a walk that the app started on the old entry, even when the page repeats', () => {
    const history = new WebHistory();
    for (const url of ['a', 'b', 'a']) history.commit(url);
    history.expectWalk(-2);
    // The URL equals the current one, which commit otherwise skips as a repeat; an awaited walk is
    // handled before that check, so the index still goes from 2 to 0.
    history.commit('a');
    expect([history.canGo(-1), history.canGo(2)]).toEqual([false, true]);
  });

  it('follows walks that the web view reports itself, and ignores repeated reports of a page', () => {
    const history = new WebHistory();
    for (const url of ['a', 'b', 'b', 'c']) history.commit(url);
    // No walk was announced, so commit searches the entries for the URL. The list is ['a', 'b',
    // 'c'], which leaves two entries ahead of index 0.
    history.commit('a', true);
    expect([history.current, history.canGo(2), history.canGo(3)]).toEqual(['a', true, false]);
    history.commit('c', true);
    expect(history.canGo(-2)).toBe(true);
  });

  it('replaces the entry on show, keeping the length and what lay ahead', () => {
    const history = new WebHistory();
    for (const url of ['a', 'b', 'c']) history.commit(url);
    history.expectWalk(-1);
    history.commit('b');
    history.replace('b2');
    expect([history.current, history.urlAt(-1), history.urlAt(1), history.canGo(2)]).toEqual(['b2', 'a', 'c', false]);
    // Back from the replacement is the page before it, not the page it replaced.
    history.expectWalk(-1);
    history.commit('a');
    expect([history.current, history.urlAt(1)]).toEqual(['a', 'b2']);
  });

  it('starts with a replacement as with a new page, and lands an awaited walk with it', () => {
    const history = new WebHistory();
    history.replace('a');
    expect([history.current, history.canGo(-1)]).toEqual(['a', false]);
    history.commit('b');
    history.expectWalk(-1);
    // While a walk is awaited, replace hands over to commit, so 'a2' overwrites index 0 and not
    // 'b' at index 1.
    history.replace('a2');
    expect([history.current, history.urlAt(1), history.canGo(-1)]).toEqual(['a2', 'b', false]);
  });

  it('names the entry a walk would land on, and none beyond the ends', () => {
    const history = new WebHistory();
    for (const url of ['a', 'b', 'c']) history.commit(url);
    // Standing at index 2, zero steps gives null and not 'c', since staying put is no walk.
    expect([-2, -1, 0, 1, -3].map((steps) => history.urlAt(steps))).toEqual(['a', 'b', null, null, null]);
  });

  it('has no steps at all while empty', () => {
    const history = new WebHistory();
    expect([history.current, history.canGo(-1), history.canGo(0)]).toEqual([null, false, false]);
  });

  it('keeps the newest entries only, so that back always leaves a page that pushes without end', () => {
    const history = new WebHistory();
    for (let n = 0; n < 1000; n += 1) history.commit(`#${n}`);
    expect(history.canGo(-(WebHistory.MAX_ENTRIES - 1))).toBe(true);
    expect(history.canGo(-WebHistory.MAX_ENTRIES)).toBe(false);
    // The 1000 commits leave #950 to #999, with the index at 49.
    expect(history.urlAt(-(WebHistory.MAX_ENTRIES - 1))).toBe(`#${1000 - WebHistory.MAX_ENTRIES}`);
    // A walk back and a new page cut off what lay ahead; the bound holds across it.
    history.expectWalk(-10);
    history.commit('#989');
    history.commit('x');
    expect([history.current, history.canGo(1), history.canGo(-(WebHistory.MAX_ENTRIES - 10))]).toEqual([
      'x',
      false,
      true,
    ]);
    // The walk went from index 49 to 39 and 'x' took index 40, so 41 steps back would fall before
    // the oldest entry.
    expect(history.canGo(-(WebHistory.MAX_ENTRIES - 9))).toBe(false);
  });
});
