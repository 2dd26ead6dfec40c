// The types of preview/server.js, for the TypeScript that starts it.

import type { IncomingMessage, Server } from 'node:http';

import type { RecordStore, SettingsStore, Standin } from './standins/types';

export interface PreviewServerOptions {
  /** The folder served at / (the web export, dist/). */
  root: string;
  /** The app's origin; 0 picks a free port. */
  port?: number;
  /** The outside hosts' origin; 0 picks a free port. */
  hostsPort?: number;
  host?: string;
  /** Defaults to preview/standins/index.ts. */
  standins?: Standin[];
  /** One line per request; defaults to console.log. */
  log?: (line: string) => void;
  /** The clock for record timestamps. */
  now?: () => Date;
  /** How many records of each kind are kept (the newest); 500 by default. */
  recordsPerKind?: number;
}

export interface PreviewAddresses {
  /** The app's origin, http://127.0.0.1:<port>. */
  url: string;
  port: number;
  /** The origin that serves the outside hosts' pages. */
  hostsUrl: string;
  hostsPort: number;
}

export interface PreviewServer {
  server: Server;
  hostsServer: Server;
  records: RecordStore;
  settings: SettingsStore;
  listen(): Promise<PreviewAddresses>;
  close(): Promise<void>;
}

export function createPreviewServer(options: PreviewServerOptions): PreviewServer;

export class HttpError extends Error {
  constructor(status: number, message: string);
  readonly status: number;
}

/** Reads the request body, refusing more than `limit` bytes with a 413. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer>;
