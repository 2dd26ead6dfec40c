import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { buildAppConfig } from '../config/apps/cometOrbit';
import { fonts } from '../platform/fonts';
import { PageThemeProvider } from './pageContext';
import { DRAWER_UNAVAILABLE_MESSAGE, lazyDrawerContents, type AppDrawerModule } from './lazyDrawerContents';

// The chunk, as the network has it: a fetch while it cannot be reached fails, as a failed
// import() does, and can be made again.
const chunk = { reachable: false, fetches: 0 };
const { preload, Contents } = lazyDrawerContents(async () => {
  chunk.fetches += 1;
  if (!chunk.reachable) throw new Error('Loading chunk AppDrawer failed.');
  return { AppDrawer: () => <Text>The drawer’s entries</Text> } as unknown as AppDrawerModule;
});

jest.useFakeTimers();

const config = buildAppConfig(fonts, 'ios');

async function pass(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

it('says so in the open drawer while its chunk cannot be fetched, fetches it again, later each time, and fills once it comes', async () => {
  // The fetch after the page's first frame failed: the drawer opens without its code.
  await expect(preload()).rejects.toThrow('Loading chunk AppDrawer failed.');
  expect(chunk.fetches).toBe(1);
  render(
    <PageThemeProvider value={config.theme}>
      <Contents drawer={config.drawer} />
    </PageThemeProvider>,
  );
  await pass(0);
  expect(chunk.fetches).toBe(2);
  expect(screen.getByText(DRAWER_UNAVAILABLE_MESSAGE)).toBeTruthy();
  expect(screen.getByTestId('drawer-unavailable').props['aria-live']).toBe('polite');

  // Fetched again after 1 s, then after 2 s more.
  await pass(999);
  expect(chunk.fetches).toBe(2);
  await pass(1);
  expect(chunk.fetches).toBe(3);
  expect(screen.getByText(DRAWER_UNAVAILABLE_MESSAGE)).toBeTruthy();
  chunk.reachable = true;
  await pass(1999);
  expect(chunk.fetches).toBe(3);
  await pass(1);
  expect(chunk.fetches).toBe(4);
  expect(screen.getByText('The drawer’s entries')).toBeTruthy();
  expect(screen.queryByText(DRAWER_UNAVAILABLE_MESSAGE)).toBeNull();

  // Once it has come, nothing is fetched any more.
  await pass(60_000);
  expect(chunk.fetches).toBe(4);
});
