import { createFetchHttp } from './fetchHttp';
import type { CreateHttp } from './types';

/**
 * React Native's `fetch` (whatwg-fetch over XMLHttpRequest, which aborts the request when its
 * signal is aborted). The phones talk to the real hosts: stand-in origins do not apply.
 */
export const createHttp: CreateHttp = () => createFetchHttp((url, init) => fetch(url, init));
