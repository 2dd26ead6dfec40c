import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { WebViewComponent, WebViewProps } from '../platform/webView/types';
import { lazyWebView } from './lazyWebView';

jest.useFakeTimers();

// The web view's chunk, as the network has it: a fetch while it cannot be reached fails, as a
// failed import() does, and can be made again.
const network = { reachable: false, fetches: 0 };
const Loaded: WebViewComponent = ({ initialUrl }: WebViewProps) => <Text>{`the page at ${initialUrl}`}</Text>;
const { preload, WebView } = lazyWebView(async () => {
  network.fetches += 1;
  if (!network.reachable) throw new Error('Loading chunk frameWebView failed.');
  return Loaded;
}, 2000);

const props = { initialUrl: 'https://example.com/', testID: 'web-view' } as unknown as WebViewProps;

async function pass(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

it('is a box of its own size while its chunk cannot be fetched, fetches it again every 2 s, and becomes the web view when it comes', async () => {
  await expect(preload()).rejects.toThrow('frameWebView');
  render(<WebView {...props} />);
  await pass(0);
  expect(screen.getByTestId('web-view')).toBeTruthy();
  expect(screen.queryByText(/the page at/)).toBeNull();
  expect(network.fetches).toBe(2);

  await pass(1999);
  expect(network.fetches).toBe(2);
  await pass(1);
  expect(network.fetches).toBe(3);

  network.reachable = true;
  await pass(2000);
  expect(network.fetches).toBe(4);
  expect(screen.getByText('the page at https://example.com/')).toBeTruthy();

  // Once it has come, a new web view is the web view from its first frame, with no fetch.
  screen.unmount();
  render(<WebView {...props} />);
  expect(screen.getByText('the page at https://example.com/')).toBeTruthy();
  expect(network.fetches).toBe(4);
});
