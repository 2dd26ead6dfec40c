import { createFetchHttp } from './fetchHttp';
import type { Http, HttpOptions } from './types';

/**
 * React Native's `fetch` (whatwg-fetch over XMLHttpRequest, which aborts the request when its
 * signal is aborted). The phones talk to the real hosts: stand-in origins do not apply.
 */
export function createHttp(_options: HttpOptions = {}): Http {
  return createFetchHttp((url, init) => fetch(url, init));
}
