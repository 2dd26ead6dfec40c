// What the phone host records of a run: each module looked up, each native call at its simulated
// time, Fabric's tree as committed, console output, errors, the modules evaluated and the calls
// into the bundle's stand-ins; and how the checks read a committed tree.

export interface Lookup {
  readonly t: number;
  /** turbo: __turboModuleProxy; legacy: nativeModuleProxy; expo: global.expo.modules. */
  readonly via: 'turbo' | 'legacy' | 'expo';
  readonly name: string;
  readonly found: boolean;
}

export interface NativeCall {
  /** Order among the calls and commits (several happen at one simulated moment). */
  readonly seq: number;
  readonly t: number;
  readonly module: string;
  readonly method: string;
  readonly args: unknown[];
  /** answered: returned or resolved; failed: threw or rejected; pending: not answered (yet). */
  outcome: 'answered' | 'failed' | 'pending';
  /** Whether the fake answered with a promise (a method that can be late or never answer). */
  answersLater?: boolean;
  answeredAt?: number;
  /** What the fake answered with (settled promises: the value or the error's message). */
  answer?: unknown;
}

export interface ConsoleLine {
  readonly t: number;
  readonly level: string;
  readonly text: string;
}

export interface ReportedError {
  readonly t: number;
  /** How it arrived: ErrorUtils.reportError / reportFatalError, the runtime's exception hook, or thrown into the host. */
  readonly via: 'reportError' | 'reportFatalError' | 'handleException' | 'uncaught' | 'unhandledRejection';
  readonly message: string;
  readonly stack?: string;
  /** For handleException: whether React Native took it as fatal (console.error's are not). */
  readonly fatal?: boolean;
}

export interface ShadowNode {
  readonly tag: number;
  readonly viewName: string;
  props: Record<string, unknown>;
  children: ShadowNode[];
}

export interface Commit {
  readonly seq: number;
  readonly t: number;
  readonly rootTag: number;
  readonly children: readonly ShadowNode[];
  /** How many modules of the bundle had been evaluated when it was committed. */
  readonly evaluated: number;
}

export interface StandInCall {
  readonly t: number;
  readonly module: string;
  readonly name: string;
  /** The error's message when the call threw. */
  readonly threw: string | null;
}

export interface PhoneRecord {
  readonly lookups: Lookup[];
  readonly calls: NativeCall[];
  /** "Module.member" read without a fake: answered undefined. */
  readonly unknownMembers: Set<string>;
  /** Members of HermesInternal that the app read. */
  readonly hermesReads: Set<string>;
  readonly console: ConsoleLine[];
  readonly errors: ReportedError[];
  readonly commits: Commit[];
  readonly fabric: { created: number; cloned: number; appended: number; completed: number };
  /** Modules of the bundle evaluated, by path ("(module <id>)" for one without a source). */
  readonly evaluated: Set<string>;
  /** Calls to what a module under scripts/slim/ exports. */
  readonly standInCalls: StandInCall[];
}

/** An empty record. */
export function newRecord(): PhoneRecord {
  return {
    lookups: [],
    calls: [],
    unknownMembers: new Set(),
    hermesReads: new Set(),
    console: [],
    errors: [],
    commits: [],
    fabric: { created: 0, cloned: 0, appended: 0, completed: 0 },
    evaluated: new Set(),
    standInCalls: [],
  };
}

/** Every text of the tree, in order (raw text nodes). */
export function textsOf(nodes: readonly ShadowNode[]): string[] {
  const out: string[] = [];
  const walk = (node: ShadowNode) => {
    if (typeof node.props.text === 'string') out.push(node.props.text);
    node.children.forEach(walk);
  };
  nodes.forEach(walk);
  return out;
}

/** Every test id of the tree. */
export function testIdsOf(nodes: readonly ShadowNode[]): string[] {
  const out: string[] = [];
  const walk = (node: ShadowNode) => {
    if (typeof node.props.testID === 'string') out.push(node.props.testID);
    node.children.forEach(walk);
  };
  nodes.forEach(walk);
  return out;
}
