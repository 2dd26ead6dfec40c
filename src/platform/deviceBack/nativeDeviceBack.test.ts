/*
 * Keeps the BackPress objects that handlers receive from a fake back button, then calls passOn
 * after the press was answered and counts exitApp calls. The module's press counter runs on across
 * tests, so only the order of presses matters.
 */
import fakeBackHandler from '../../testing/fakeBackHandler';
import { deviceBack } from './index.native';
import type { BackPress } from './types';

// React Native's BackHandler, as Android runs it: listeners newest first, and BackHandler.exitApp
// (the system's own back, which leaves the app) when none takes the press.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => require('../../testing/fakeBackHandler'));

// The exitApp mock is shared, so earlier calls would add to the next test's count.
beforeEach(() => fakeBackHandler.exitApp.mockClear());

describe('Android’s back, taken and passed on', () => {
  it('leaves the app once, as an untaken press does, when the handler that took it passes it on', () => {
    const taken: BackPress[] = [];
    const remove = deviceBack.addHandler((press) => (taken.push(press), true));
    expect(fakeBackHandler.pressBack()).toBe(true);
    expect(fakeBackHandler.exitApp).not.toHaveBeenCalled();
    taken[0].passOn();
    // Still the latest press, so only its passed flag stops a second exit.
    taken[0].passOn();
    expect(fakeBackHandler.exitApp).toHaveBeenCalledTimes(1);
    remove();
  });

  it('drops a press passed on once another press has come: the later one decides', () => {
    const taken: BackPress[] = [];
    const remove = deviceBack.addHandler((press) => (taken.push(press), true));
    fakeBackHandler.pressBack();
    fakeBackHandler.pressBack();
    taken[0].passOn();
    expect(fakeBackHandler.exitApp).not.toHaveBeenCalled();
    taken[1].passOn();
    expect(fakeBackHandler.exitApp).toHaveBeenCalledTimes(1);
    remove();
  });

  it('hands the press to the handler that takes it, past newer ones that do not', () => {
    const taken: BackPress[] = [];
    const removeOlder = deviceBack.addHandler((press) => (taken.push(press), true));
    const removeNewer = deviceBack.addHandler(() => false);
    // Each listener asked gets its own BackPress: if the newer handler's id is 5, the older's is
    // 6, the latest, so its passOn still works.
    fakeBackHandler.pressBack();
    taken[0].passOn();
    expect(fakeBackHandler.exitApp).toHaveBeenCalledTimes(1);
    removeNewer();
    removeOlder();
  });
});
