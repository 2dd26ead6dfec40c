// What a stand-in for an outside host is to the preview server (preview/server.ts), and the request
// context that the server hands to its handle().

import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

/** A stand-in's settings: a JSON object, its keys fixed by the defaults the stand-in declares. */
export type SettingsValues = Record<string, unknown>;

/** The records that the stand-ins keep, by kind, readable at /_preview/records/<kind>. */
export interface RecordStore {
  kinds(): string[];
  has(kind: string): boolean;
  /** Adds a record of a declared kind; an undeclared kind throws. */
  add<T>(kind: string, record: T): T;
  list(kind: string): unknown[];
  /** Clears one kind, or every kind without one. */
  clear(kind?: string): void;
  all(): Record<string, unknown[]>;
  /** How many older records of each kind were dropped to keep the newest (since the last clear). */
  dropped(): Record<string, number>;
}

/** Every stand-in's settings, by the stand-in's name. */
export interface SettingsStore {
  has(name: string): boolean;
  get(name: string): SettingsValues | undefined;
  all(): Record<string, SettingsValues>;
  /** Merges a patch of known keys into a stand-in's settings; answers the new settings. */
  update(name: string, patch: unknown): SettingsValues;
  /** Every stand-in back to its defaults. */
  reset(): void;
}

/** An error that the server answers with its status and `{ error: message }`. */
export interface HttpError extends Error {
  readonly status: number;
}

export interface ServeStaticOptions {
  /** A missing path without a file extension gets the folder's index.html. */
  spaFallback?: boolean;
  /** The script put at the top of the HTML pages served; null for none. */
  pageScript?: string | null;
}

export interface StandinContext {
  req: IncomingMessage;
  res: ServerResponse;
  method: string | undefined;
  /** The request's URL, for its query. */
  url: URL;
  /** The path as sent, undecoded. */
  path: string;
  records: RecordStore;
  settings: SettingsStore;
  now(): Date;
  HttpError: new (status: number, message: string) => HttpError;
  /** The request body, refused with a 413 beyond `limit` bytes (1 MiB by default). */
  readBody(limit?: number): Promise<Buffer>;
  /** The request body parsed as JSON; a body that is not JSON is a 400. */
  readJson(limit?: number): Promise<unknown>;
  sendJson(status: number, value: unknown, headers?: OutgoingHttpHeaders): void;
  /** Answers an HTML page (no body for HEAD); on the hosts' origin it carries the page script. */
  sendHtml(status: number, html: string, headers?: OutgoingHttpHeaders): void;
  /** Answers 405 unless the method is one of `allowed`; returns whether it was. */
  allow(...allowed: string[]): boolean;
  /** Serves `rawPath` (undecoded, starting with "/") from `dir`. */
  serveStatic(dir: string, rawPath: string, options?: ServeStaticOptions): Promise<void>;
}

export interface Standin {
  /** Also the key of its settings. */
  name: string;
  /** 'hosts': served on the outside hosts' origin instead of the app's. */
  origin?: 'app' | 'hosts';
  /** The kinds of records it keeps. */
  records?: string[];
  /** The defaults of its settings, readable and settable at /_preview/settings/<name>. */
  settings?: SettingsValues;
  /**
   * What is wrong with a patch of its settings (known keys only, each of its default's JSON type), as
   * a list of reasons; none: it may be stored.
   */
  validateSettings?(patch: Record<string, unknown>): string[];
  /** Called after any change of the settings. */
  settingsChanged?(settings: SettingsStore): void;
  /** True when it answered the request, false to pass it on. */
  handle(ctx: StandinContext): Promise<boolean>;
}
