import type { Log } from './types';

export const log: Log = {
  // eslint-disable-next-line no-console
  print: (message) => console.log(message),
};
