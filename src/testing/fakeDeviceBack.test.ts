import type { BackPress } from '../platform/deviceBack/types';
import { FakeDeviceBack } from './fakes';

// The fake runs the port's rules, which the component tests count on to see the app left.
describe('the fake device back', () => {
  it('asks the handlers newest first until one takes the press, past removed ones', () => {
    const back = new FakeDeviceBack();
    const asked: string[] = [];
    back.addHandler(() => (asked.push('oldest'), false));
    back.addHandler(() => (asked.push('taker'), true));
    const remove = back.addHandler(() => (asked.push('removed'), true));
    back.addHandler(() => (asked.push('newest'), false));
    remove();
    expect(back.press()).toBe(true);
    expect(asked).toEqual(['newest', 'taker']);
    expect([back.untaken, back.passedOn]).toEqual([0, 0]);
  });

  // Presses that the one handler takes ('take') or not ('decline'), and a press passed on by its
  // place among them: how many went on untaken, and how many of those were passed on.
  it.each([
    ['a press none takes goes on untaken', ['decline'], [1, 0]],
    ['one passed on goes on untaken once, however often it is passed on', ['take', 0, 0], [1, 1]],
    ['one passed on once the next has come is dropped', ['take', 'take', 0], [0, 0]],
    ['the next one passed on goes on, and the earlier then not', ['take', 'take', 1, 0], [1, 1]],
    ['one passed on before the next comes goes on', ['take', 0, 'take'], [1, 1]],
    ['one that none took goes on once, passed on or not', ['decline', 0], [1, 0]],
  ] as const)('%s', (_what, steps: readonly ('take' | 'decline' | number)[], counts) => {
    const back = new FakeDeviceBack();
    const presses: BackPress[] = [];
    let takes = false;
    back.addHandler((press) => (presses.push(press), takes));
    for (const step of steps) {
      if (typeof step === 'number') presses[step].passOn();
      else {
        takes = step === 'take';
        expect(back.press()).toBe(takes);
      }
    }
    expect([back.untaken, back.passedOn]).toEqual(counts);
  });
});
