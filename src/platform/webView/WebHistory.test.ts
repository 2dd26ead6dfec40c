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
    history.commit('a');
    expect([history.canGo(-1), history.canGo(2)]).toEqual([false, true]);
  });

  it('follows walks that the web view reports itself, and ignores repeated reports of a page', () => {
    const history = new WebHistory();
    for (const url of ['a', 'b', 'b', 'c']) history.commit(url);
    history.commit('a', true);
    expect([history.current, history.canGo(2), history.canGo(3)]).toEqual(['a', true, false]);
    history.commit('c', true);
    expect(history.canGo(-2)).toBe(true);
  });

  it('has no steps at all while empty', () => {
    const history = new WebHistory();
    expect([history.current, history.canGo(-1), history.canGo(0)]).toEqual([null, false, false]);
  });
});
