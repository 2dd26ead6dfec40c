// Fake ports for tests: time that moves only when told, and recorders for what was sent.

import type { Clock } from '../platform/clock/types';
import type { BackActionHandler, BackPress, DeviceBack } from '../platform/deviceBack/types';
import type { Http, HttpResponse } from '../platform/http/types';
import type { Lifecycle, LifecycleState } from '../platform/lifecycle/types';
import type { Log } from '../platform/log/types';
import type { TimerHandle, Timers } from '../platform/timers/types';

export class FakeTime implements Clock, Timers {
  private current: number;
  private nextId = 1;
  private readonly pending = new Map<number, { at: number; callback: () => void }>();

  constructor(start = Date.UTC(2026, 0, 1)) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.pending.set(id, { at: this.current + ms, callback });
    return id as unknown as TimerHandle;
  }

  clearTimeout(handle: TimerHandle): void {
    this.pending.delete(handle as unknown as number);
  }

  /** How many timers are waiting. */
  get scheduled(): number {
    return this.pending.size;
  }

  /** Moves time on by `ms`, running each timer that comes due, in order. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      const due = [...this.pending.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.pending.delete(due[0]);
      this.current = due[1].at;
      due[1].callback();
    }
    this.current = end;
  }
}

export class RecordingLog implements Log {
  readonly lines: string[] = [];
  print(message: string): void {
    this.lines.push(message);
  }
}

export interface RecordedRequest {
  readonly url: string;
  /** Completes the request with this response. */
  answer(response: HttpResponse): void;
  /** Fails the request, as a lost network would. */
  fail(error: unknown): void;
}

/** Records each GET and leaves it open until the test answers or fails it. */
export class RecordingHttp implements Http {
  readonly requests: RecordedRequest[] = [];

  get(url: string): Promise<HttpResponse> {
    return new Promise((resolve, reject) => this.requests.push({ url, answer: resolve, fail: reject }));
  }

  get urls(): string[] {
    return this.requests.map((request) => request.url);
  }
}

/** A response whose body is `body` (a string goes as UTF-8). */
export function httpResponse(
  body: string | Uint8Array,
  { status = 200, contentType }: { status?: number; contentType?: string } = {},
): HttpResponse {
  return {
    status,
    headers: contentType === undefined ? {} : { 'content-type': contentType },
    body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
  };
}

/** Lifecycle changes that the test announces. */
export class FakeLifecycle implements Lifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: LifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/**
 * The device's back button, pressed by the test alone, as the port says the platform runs it:
 * `press` asks the handlers newest first until one takes it. A press that none takes goes on as an
 * untaken back (on Android the app is left; in the preview the browser goes back past the app's
 * first page), and so does one that the handler which took it passes on: at most once, and only
 * until the next press comes (which then decides). `untaken` counts both.
 */
export class FakeDeviceBack implements DeviceBack {
  private readonly handlers: BackActionHandler[] = [];
  private presses = 0;

  /** How many presses went on untaken, none taking them or passed on: each would have left the app. */
  untaken = 0;
  /** Of those, how many a handler took and then passed on. */
  passedOn = 0;

  addHandler(handler: BackActionHandler): () => void {
    this.handlers.push(handler);
    return () => {
      const index = this.handlers.lastIndexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  /** Presses the back button: whether a handler took the press. */
  press(): boolean {
    this.presses += 1;
    const id = this.presses;
    let wentOn = false;
    const press: BackPress = {
      passOn: () => {
        if (wentOn || id !== this.presses) return;
        wentOn = true;
        this.untaken += 1;
        this.passedOn += 1;
      },
    };
    for (const handler of [...this.handlers].reverse()) if (handler(press)) return true;
    if (!wentOn) {
      wentOn = true;
      this.untaken += 1;
    }
    return false;
  }
}
