// For the preview's tests: sends a request line exactly as given (fetch would normalise "..",
// "%2e%2e" and "\") and resolves with the raw answer once the server closes the connection.

import net from 'node:net';

export interface RawAnswer {
  /** The status of the answer's first line; NaN when there is none. */
  status: number;
  /** The whole answer, read as latin1. */
  text: string;
  bytes: number;
}

/** `host` is the Host header sent (the listener is on 127.0.0.1 whatever it names). */
export function rawRequest(port: number, method: string, target: string, host = '127.0.0.1'): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('error', reject);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('latin1');
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]), text, bytes: text.length });
    });
    socket.write(`${method} ${target} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`);
  });
}
