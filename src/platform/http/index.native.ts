import { createFetchHttp } from './fetchHttp';
import type { Http, HttpOptions } from './types';

/** React Native's `fetch`. The phones talk to the real hosts: stand-in origins do not apply. */
export function createHttp(_options: HttpOptions = {}): Http {
  return createFetchHttp((url) => fetch(url));
}
