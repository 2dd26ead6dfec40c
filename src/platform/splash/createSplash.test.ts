/*
 * Runs createSplash against a fake library and a fake native module, whose failures setup switches
 * on by flag. The tests hold the adapter to one rule: neither keep nor hide lets a failure out,
 * and the native hide is tried only after the library's has thrown.
 */
import { createSplash } from './createSplash';

/**
 * setImmediate comes after the pending promise callbacks, so swallowed rejections and the delayed
 * native call have run by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function setup({ hideThrows = false, hideAsyncFails = false, keepFails = false } = {}) {
  const library = {
    preventAutoHideAsync: jest.fn(() => (keepFails ? Promise.reject(new Error('no splash')) : Promise.resolve(true))),
    hide: jest.fn(() => {
      if (hideThrows) throw new Error('ExpoSplashScreen.hide failed');
    }),
  };
  const native = {
    hideAsync: jest.fn(() => (hideAsyncFails ? Promise.reject(new Error('hideAsync failed')) : Promise.resolve(null))),
  };
  return { library, native, splash: createSplash(library, native) };
}

it('keeps the launch screen up, and a keep that fails (it is gone already) is nothing', async () => {
  const { library, splash } = setup({ keepFails: true });
  splash.keep();
  await flush();
  expect(library.preventAutoHideAsync).toHaveBeenCalledTimes(1);
});

it('hides the launch screen through the library, and asks nothing more when that works', async () => {
  const { library, native, splash } = setup();
  splash.hide();
  await flush();
  expect(library.hide).toHaveBeenCalledTimes(1);
  expect(native.hideAsync).not.toHaveBeenCalled();
});

it.each([
  ['asks once more through the native module', { hideThrows: true }],
  ['asks once more, and a second failure is nothing either', { hideThrows: true, hideAsyncFails: true }],
])('a hide that throws does not throw on: it %s', async (_name, faults) => {
  const { native, splash } = setup(faults);
  expect(() => splash.hide()).not.toThrow();
  // The native call starts in a promise callback, after hide has returned, hence the flush before
  // it is counted.
  await flush();
  expect(native.hideAsync).toHaveBeenCalledTimes(1);
});

it('a hide that throws where there is no native module to ask does not throw on', async () => {
  const library = {
    preventAutoHideAsync: async () => true,
    hide: jest.fn(() => {
      throw new Error('hide failed');
    }),
  };
  // With null for the module the optional call gives undefined, so the fallback ends quietly.
  expect(() => createSplash(library, null).hide()).not.toThrow();
  await flush();
});
