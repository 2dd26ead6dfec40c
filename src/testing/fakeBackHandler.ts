// A stand-in for React Native's BackHandler, for the test of the native device back adapter
// (src/platform/deviceBack/nativeDeviceBack.test.ts), the one test that mocks the library:
// `pressBack` delivers the system back action to the listeners, newest first, as Android does.
// Every other test presses a `FakeDeviceBack` (./fakes.ts), handed in with the services.

type Handler = () => boolean | null | undefined;
const handlers: Handler[] = [];

const BackHandler = {
  exitApp: jest.fn(),
  addEventListener(_event: 'hardwareBackPress', handler: Handler) {
    handlers.push(handler);
    return {
      remove: () => {
        const index = handlers.indexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      },
    };
  },
  /** Returns whether a listener took the back action; if none did, the app would be left. */
  pressBack(): boolean {
    for (let i = handlers.length - 1; i >= 0; i -= 1) if (handlers[i]()) return true;
    BackHandler.exitApp();
    return false;
  },
};

export default BackHandler;
