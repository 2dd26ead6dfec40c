// A web view whose code comes in a chunk of its own (on the web: the frame that hosts the page, and
// its session), which the first page does not need. A web view drawn before the chunk has come is an
// empty box of the view's size that fetches it (again, every `retryMs`, while the fetch fails) and
// becomes the web view when it comes.

import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewComponent, WebViewProps } from '../platform/webView/types';
import { lazyChunk, useChunk } from '../ui/lazyChunk';

export function lazyWebView(
  fetchChunk: () => Promise<WebViewComponent>,
  retryMs: number,
): { preload: () => Promise<WebViewComponent>; WebView: WebViewComponent } {
  const chunk = lazyChunk(fetchChunk);
  const retryDelays = [retryMs];
  function WebView(props: WebViewProps) {
    const { module: Loaded } = useChunk(chunk, retryDelays);
    if (Loaded) return createElement(Loaded, props);
    return createElement(View, { style: [styles.box, props.style], testID: props.testID });
  }
  return { preload: chunk.preload, WebView };
}

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
