// The bundle's redirects (scripts/bundleRedirects.js): which requests they catch, and that each
// stand-in has every name that the modules asking for the original import from it, read from the
// installed libraries' own files. A name missing from a stand-in would be undefined in the bundle.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import test from 'node:test';

/**
 * The type lists just the fields these tests read. The `from` patterns and the platform flags are
 * left out because the tests exercise them through bundleRedirect.
 */
const { bundleRedirect, REDIRECTS } = require('./bundleRedirects') as {
  bundleRedirect(moduleName: string, origin: string, platform: string): string | null;
  REDIRECTS: { moduleName: string; file?: string; to: string }[];
};

const ROOT = path.join(__dirname, '..');
const NM = path.join(ROOT, 'node_modules');

/**
 * Module names go into regular expressions as literal text, so their dots and slashes must lose
 * any special meaning: './redux.js' becomes '\.\/redux\.js'. Unescaped, the dots would match any
 * character.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The value names that `source` imports or re-exports from `moduleName` (type-only ones left out). */
function namesImported(source: string, moduleName: string): string[] {
  // May hold the same name twice when a file has several statements or uses for one module.
  // Callers that filter the list or test its length don't mind, but the check of the ad library's
  // consent module compares the whole list.
  const names: string[] = [];
  // Group 1 is a default import standing before the braces, group 2 the text between them, which
  // may run over several lines. In `import A, { b, c as d } from 'm'` they are `A, ` and ` b, c as
  // d `, which gives default, b and c.
  const statement = new RegExp(
    `(?:import|export)\\s+(?!type\\s)(\\w+\\s*,\\s*)?\\{([^}]*)\\}\\s*from\\s*['"]${escape(moduleName)}['"]`,
    'g',
  );
  // A namespace import: the names read off the namespace.
  const namespace = new RegExp(`import\\s+\\*\\s+as\\s+(\\w+)\\s+from\\s*['"]${escape(moduleName)}['"]`, 'g');
  for (const m of source.matchAll(namespace)) {
    // The local alias is read from the import first, then each `alias.name` in the same source
    // counts as a request for `name`. The alias matched \w+, so it can go into the pattern
    // unescaped.
    for (const use of source.matchAll(new RegExp(`\\b${m[1]}\\.(\\w+)`, 'g'))) names.push(use[1]);
  }
  for (const m of source.matchAll(statement)) {
    // Whatever the local name is, the module is asked for its `default` export, which is also how
    // namesExported records it.
    if (m[1]) names.push('default');
    for (const part of m[2].split(',')) {
      const spec = part.trim();
      if (!spec || spec.startsWith('type ')) continue;
      // The name before `as` is the one the asked module must export: `c as d` needs c.
      // namesExported and reExports take the other side, the name after `as`, because they
      // describe what a module offers.
      names.push(spec.split(/\s+as\s+/)[0].trim());
    }
  }
  return names;
}

/** The names that a stand-in module exports. */
function namesExported(file: string): Set<string> {
  const source = fs.readFileSync(path.join(ROOT, file), 'utf8');
  const names = new Set<string>();
  for (const m of source.matchAll(/export\s+(?:const|function|class)\s+(\w+)/g)) names.add(m[1]);
  // The pattern stops at the closing brace, so it takes local lists and `export { … } from` lists
  // alike.
  for (const m of source.matchAll(/export\s*\{([^}]*)\}/g)) {
    for (const part of m[1].split(','))
      if (part.trim())
        names.add(
          part
            .trim()
            .split(/\s+as\s+/)
            .pop()!
            .trim(),
        );
  }
  // A default export has no name that the patterns above could catch, so it is added under the key
  // that namesImported uses.
  if (/export\s+default\s/.test(source)) names.add('default');
  return names;
}

test('each stand-in of an SDK entry has every name the entry imports from the module it replaces', () => {
  // Redirects with a `file` have a single asking module that can be read directly. Those without
  // one apply to whole packages or to the app's adapters, and the tests further down look for
  // their askers.
  for (const r of REDIRECTS.filter((x) => x.file)) {
    const source = fs.readFileSync(path.join(NM, r.file!), 'utf8');
    const wanted = namesImported(source, r.moduleName);
    // Without this an empty list would pass the comparison below, and a redirect that no longer
    // catches anything would go unnoticed.
    assert.ok(wanted.length > 0, `${r.file} imports nothing from ${r.moduleName}: the redirect is stale`);
    const has = namesExported(r.to);
    assert.deepEqual(
      wanted.filter((name) => !has.has(name)),
      [],
      `${r.to} lacks names that ${r.file} imports from ${r.moduleName}`,
    );
  }
});

test('the crash SDK stand-in has what @sentry/browser imports from replay, canvas replay and feedback', () => {
  const dir = path.join(NM, '@sentry/browser/build/npm/esm/prod');
  const has = namesExported('scripts/slim/sentryLeftOut.js');
  const asked = new Map<string, string[]>();
  // With `recursive` the names come back relative to `dir`, subdirectories included, so they can
  // be joined to it again.
  for (const file of fs.readdirSync(dir, { recursive: true }) as string[]) {
    if (!file.endsWith('.js')) continue;
    const source = fs.readFileSync(path.join(dir, file), 'utf8');
    for (const moduleName of [
      '@sentry-internal/replay',
      '@sentry-internal/replay-canvas',
      '@sentry-internal/feedback',
    ]) {
      const names = namesImported(source, moduleName);
      if (names.length) asked.set(`${file} → ${moduleName}`, names);
    }
  }
  // Guards against a pass with nothing compared: if the files moved or the imports changed form,
  // `asked` would be empty and the loop below would check nothing.
  assert.ok(asked.size >= 3, 'the browser SDK no longer imports these packages where it did');
  for (const [where, names] of asked)
    assert.deepEqual(
      names.filter((n) => !has.has(n)),
      [],
      where,
    );
});

/** The sources of each `export { names } from 'module'` of a file, by exported name. */
function reExports(file: string): Map<string, string> {
  const source = fs.readFileSync(file, 'utf8');
  const from = new Map<string, string>();
  // Needs a `from`, unlike the pattern in namesExported, so locally declared exports are not in
  // the map. `export { A as B } from './c.js'` gives B → './c.js', with the path kept as written;
  // callers resolve it.
  for (const m of source.matchAll(/export\s*\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g)) {
    for (const part of m[1].split(',')) {
      if (part.trim())
        from.set(
          part
            .trim()
            .split(/\s+as\s+/)
            .pop()!
            .trim(),
          m[2],
        );
    }
  }
  return from;
}

/** `file` and the modules of its own package that it imports, and theirs (relative imports only). */
function withRelativeImports(file: string, seen = new Set<string>()): Set<string> {
  // `seen` is both the result and the guard that ends the recursion when modules import each other
  // in a circle.
  if (seen.has(file)) return seen;
  seen.add(file);
  const source = fs.readFileSync(file, 'utf8');
  // The path must start with ./ or ../, so imports of other packages are not followed. It is used
  // as written, without trying extensions, so a path that is not a complete file name makes
  // readFileSync throw.
  for (const m of source.matchAll(/(?:import|export)\s[^'"]*?from\s*['"](\.{1,2}\/[^'"]+)['"]/g)) {
    withRelativeImports(path.resolve(path.dirname(file), m[1]), seen);
  }
  return seen;
}

/** The library modules that a stand-in takes names from by path, with what they import in turn. */
function modulesTaken(standIn: string, packageDir: string): string[] {
  const out = new Set<string>();
  // Many names can come from one module, so the targets are reduced to distinct ones before their
  // files are walked.
  for (const target of new Set(reExports(path.join(ROOT, standIn)).values())) {
    const file = path.resolve(ROOT, path.dirname(standIn), target);
    if (file.startsWith(path.join(NM, packageDir) + path.sep)) withRelativeImports(file, out);
  }
  return [...out];
}

const SENTRY_BROWSER_PHONE = 'scripts/slim/sentryBrowserPhone.js';
const SENTRY_BROWSER_UTILS_PHONE = 'scripts/slim/sentryBrowserUtilsPhone.js';

test('the phones’ browser half of the crash SDK has every name that the phone SDK and the @sentry/react modules it takes import', () => {
  const has = namesExported(SENTRY_BROWSER_PHONE);
  const asked = new Map<string, string[]>();
  const phoneSdk = path.join(NM, '@sentry/react-native/dist/js');
  const askers = [
    ...(fs.readdirSync(phoneSdk, { recursive: true }) as string[])
      .filter((file) => file.endsWith('.js'))
      .map((file) => path.join(phoneSdk, file)),
    ...modulesTaken(SENTRY_BROWSER_PHONE, '@sentry/react'),
  ];
  for (const file of askers) {
    const source = fs.readFileSync(file, 'utf8');
    for (const moduleName of ['@sentry/browser', '@sentry/react']) {
      const missing = namesImported(source, moduleName).filter((name) => !has.has(name));
      if (missing.length) asked.set(`${path.relative(NM, file)} → ${moduleName}`, missing);
    }
  }
  assert.ok(
    askers.some((file) => file.endsWith(path.join('@sentry/react/build/esm/errorboundary.js'))),
    'the error boundary of @sentry/react is taken',
  );
  assert.deepEqual(Object.fromEntries(asked), {}, `${SENTRY_BROWSER_PHONE} lacks names`);
});

test('each name of the phones’ browser half is the one the SDKs’ entries export, from the same module', () => {
  const browserDir = path.join(NM, '@sentry/browser/build/npm/esm/prod');
  const reactDir = path.join(NM, '@sentry/react/build/esm');
  const browserEntry = reExports(path.join(browserDir, 'index.js'));
  const reactEntry = reExports(path.join(reactDir, 'index.js'));
  // The two that throw are names of the browser entry too, and so are replay and Redux, left out.
  const leftOut = new Map([
    ['instrumentOutgoingRequests', browserEntry],
    ['graphqlClientIntegration', browserEntry],
    ['replayIntegration', browserEntry],
    ['createReduxEnhancer', reactEntry],
  ]);
  const wrong: string[] = [];
  for (const [name, target] of reExports(path.join(ROOT, SENTRY_BROWSER_PHONE))) {
    // These names deliberately come from somewhere other than in the SDK, so comparing their
    // source would fail. The `leftOut` list below checks a few of them by name.
    if (target === './sentryLeftOut.js') continue;
    const file = target === '@sentry/core' ? null : path.resolve(ROOT, 'scripts/slim', target);
    const [entry, dir] = file?.startsWith(reactDir) ? [reactEntry, reactDir] : [browserEntry, browserDir];
    // Rewrites the path as the package's entry would write it: a file `client.js` directly in
    // browserDir becomes './client.js'. A name that the entry lacks gives undefined and so counts
    // as wrong too.
    const expected = file ? `./${path.relative(dir, file)}` : '@sentry/core';
    if (entry.get(name) !== expected) wrong.push(`${name}: ${target}, the entry's from ${entry.get(name)}`);
  }
  assert.deepEqual(wrong, []);
  for (const [name, entry] of leftOut) assert.ok(entry.has(name), `${name} is no longer a name of the SDK`);
  const standIns = namesExported(SENTRY_BROWSER_PHONE);
  for (const name of leftOut.keys()) assert.ok(standIns.has(name), name);
});

test('the phones’ browser utilities have every name that the browser modules taken import, from where the package’s entry takes it', () => {
  const has = namesExported(SENTRY_BROWSER_UTILS_PHONE);
  const taken = modulesTaken(SENTRY_BROWSER_PHONE, '@sentry/browser');
  // A floor, not an exact count: it fails if the walk breaks off early, which would leave the two
  // checks below with little to look at.
  assert.ok(taken.length > 10, 'the browser modules taken');
  const missing: string[] = [];
  for (const file of taken) {
    for (const name of namesImported(fs.readFileSync(file, 'utf8'), '@sentry-internal/browser-utils')) {
      if (!has.has(name)) missing.push(`${path.relative(NM, file)}: ${name}`);
    }
  }
  assert.deepEqual(missing, []);
  // No browser tracing among them: it is what the stand-in leaves out.
  assert.deepEqual(
    taken.filter((file) => /[\\/]tracing[\\/]/.test(file)),
    [],
  );
  const dir = path.join(NM, '@sentry-internal/browser-utils/build/esm');
  const entry = reExports(path.join(dir, 'index.js'));
  for (const [name, target] of reExports(path.join(ROOT, SENTRY_BROWSER_UTILS_PHONE))) {
    // Both sides are paths as seen from the utilities package's entry. A name the entry does not
    // re-export yields undefined on the right and fails.
    assert.equal(`./${path.relative(dir, path.resolve(ROOT, 'scripts/slim', target))}`, entry.get(name), name);
  }
});

test('the slim ad library entry has every name the phone adapters import, as the library exports it', () => {
  const has = namesExported('scripts/slim/googleMobileAds.js');
  const entry = fs.readFileSync(path.join(NM, 'react-native-google-mobile-ads/src/index.ts'), 'utf8');
  for (const file of ['src/platform/ads/index.native.tsx', 'src/platform/consent/index.native.ts']) {
    const source = fs.readFileSync(path.join(ROOT, file), 'utf8');
    // Type-only imports are not in this list, so the slim entry need not export the library's
    // types.
    const names = namesImported(source, 'react-native-google-mobile-ads');
    assert.ok(names.length > 0, file);
    assert.deepEqual(
      names.filter((n) => !has.has(n)),
      [],
      file,
    );
  }
  // Each of its names is one the library's entry exports (or its default: MobileAds).
  for (const name of has) {
    // The entry is searched as text for the whole word, whichever form of export it uses there.
    if (name !== 'default') assert.match(entry, new RegExp(`\\b${name}\\b`), name);
  }
});

test('the app never asks the ad library for the decoded consent string, which is left out', () => {
  const consentCalls = /\b(getTCModel|getUserChoices)\b/;
  const dir = path.join(ROOT, 'src');
  for (const file of fs.readdirSync(dir, { recursive: true }) as string[]) {
    if (!/\.tsx?$/.test(file)) continue;
    // Matches the plain text of the sources, so even a mention of either name in a comment under
    // src fails the test.
    assert.doesNotMatch(fs.readFileSync(path.join(dir, file), 'utf8'), consentCalls, file);
  }
  // Only those two calls of the consent module decode it: without them (and its import) the
  // module names neither class.
  const consent = fs.readFileSync(path.join(NM, 'react-native-google-mobile-ads/src/AdsConsent.ts'), 'utf8');
  // Cuts each method from its `async` line to the first following line that is just `  },`, so it
  // depends on the two-space indentation of the library's source.
  const withoutThoseTwo = consent.replace(/async (getTCModel|getUserChoices)\(\)[\s\S]*?\n  \},\n/g, '');
  // If the pattern above matched nothing, the text would be unchanged and the next check would not
  // be testing what remains without the two methods.
  assert.notEqual(withoutThoseTwo, consent);
  // The word boundary matters: `getTCModel` does not count as a mention of TCModel, since there is
  // no boundary between `get` and `TC`.
  assert.doesNotMatch(withoutThoseTwo.replace(/^import .*'@iabtcf\/core';$/m, ''), /\bTC(String|Model)\b/);
  assert.equal(namesImported(consent, '@iabtcf/core').sort().join(), 'TCModel,TCString');
  const stand = namesExported('scripts/slim/iabtcfLeftOut.js');
  assert.ok(stand.has('TCModel') && stand.has('TCString'));
});

/**
 * path.join uses the platform's own separator, which is why the `from` patterns accept both kinds
 * of slash.
 */
const node = (p: string) => path.join(NM, p);
/**
 * In order: the test's name, the module asked for, the asking file, the platform and the expected
 * file, where null means the request resolves as usual. Several cases come in pairs that differ
 * just in platform or asker, to show where a redirect stops.
 */
const cases: [string, string, string, string, string | null][] = [
  [
    'the phone SDK asking for the browser SDK',
    '@sentry/browser',
    node('@sentry/react-native/dist/js/client.js'),
    'android',
    'scripts/slim/sentryBrowserPhone.js',
  ],
  [
    'the phone SDK asking for @sentry/react',
    '@sentry/react',
    node('@sentry/react-native/dist/js/sdk.js'),
    'ios',
    'scripts/slim/sentryBrowserPhone.js',
  ],
  [
    '@sentry/react’s error boundary asking for the browser SDK on a phone',
    '@sentry/browser',
    node('@sentry/react/build/esm/errorboundary.js'),
    'android',
    'scripts/slim/sentryBrowserPhone.js',
  ],
  [
    'the browser SDK asking for its utilities on a phone',
    '@sentry-internal/browser-utils',
    node('@sentry/browser/build/npm/esm/prod/integrations/breadcrumbs.js'),
    'ios',
    'scripts/slim/sentryBrowserUtilsPhone.js',
  ],
  [
    'the browser SDK asking for its utilities on the web',
    '@sentry-internal/browser-utils',
    node('@sentry/browser/build/npm/esm/prod/integrations/breadcrumbs.js'),
    'web',
    null,
  ],
  [
    'the web’s crash adapter asking for the browser SDK',
    '@sentry/browser',
    path.join(ROOT, 'src/platform/crashReport/browserSdk.ts'),
    'web',
    null,
  ],
  ['a module of ours', 'react-native-google-mobile-ads', path.join(ROOT, 'src/screens/x.tsx'), 'android', null],
  [
    'the browser SDK asking for replay',
    '@sentry-internal/replay',
    node('@sentry/browser/build/npm/esm/prod/index.js'),
    'web',
    'scripts/slim/sentryLeftOut.js',
  ],
  [
    'core entry asking for an AI instrumentation',
    './tracing/openai/index.js',
    node('@sentry/core/build/esm/index.js'),
    'android',
    'scripts/slim/sentryLeftOut.js',
  ],
  [
    'an AI instrumentation asking for its own files',
    './tracing/openai/index.js',
    node('@sentry/core/build/esm/tracing/index.js'),
    'android',
    null,
  ],
  [
    'the phone SDK entry asking for its feedback widget',
    './feedback/FeedbackWidget',
    node('@sentry/react-native/dist/js/index.js'),
    'android',
    'scripts/slim/sentryLeftOut.js',
  ],
  [
    'the feedback provider asking for its widget',
    './FeedbackWidget',
    node('@sentry/react-native/dist/js/feedback/FeedbackWidgetProvider.js'),
    'android',
    null,
  ],
  [
    "the stack's card on the web",
    '../InteractionManager',
    node('@react-navigation/stack/lib/module/views/Stack/Card.js'),
    'web',
    'scripts/slim/stackInteractionManager.js',
  ],
  [
    "the stack's card on a phone",
    '../InteractionManager',
    node('@react-navigation/stack/lib/module/views/Stack/Card.js'),
    'ios',
    null,
  ],
  [
    "the component library's shadow styles",
    './themes/v2/colors',
    node('react-native-paper/lib/module/styles/shadow.js'),
    'web',
    'scripts/slim/paperShadowColors.js',
  ],
  [
    "the component library's light theme",
    './colors',
    node('react-native-paper/lib/module/styles/themes/v2/LightTheme.js'),
    'web',
    null,
  ],
];
// Registering a test per case lets a failure name its case and the others still run.
for (const [name, moduleName, origin, platform, expected] of cases) {
  test(`redirects: ${name}`, () => assert.equal(bundleRedirect(moduleName, origin, platform), expected));
}

/** The libraries and versions that a stand-in's "Written for:" line names. */
function writtenFor(file: string): [string, string][] {
  const source = fs.readFileSync(path.join(ROOT, file), 'utf8');
  // The line may stand anywhere in the file. Its final full stop is required but not captured, so
  // the dots inside a version survive: 'Written for: lib 1.2.3.' gives 'lib 1.2.3'.
  const line = /^\/\/ Written for: (.+)\.$/m.exec(source);
  assert.ok(line, `${file} names no "Written for:" line`);
  return line[1].split(', ').map((entry) => {
    // The version is what follows the last space, so 'lib 1.2.3' splits into 'lib' and '1.2.3'.
    // The name must be the package's directory under node_modules, because the test below reads
    // its package.json there.
    const at = entry.lastIndexOf(' ');
    return [entry.slice(0, at), entry.slice(at + 1)];
  });
}

test('each stand-in was written for the library versions installed: an upgrade fails here until the stand-in is reviewed', () => {
  const standIns = [...new Set(REDIRECTS.map((r) => r.to))];
  const stale: string[] = [];
  for (const file of standIns) {
    const named = writtenFor(file);
    assert.ok(named.length > 0, `${file} names no library`);
    for (const [name, version] of named) {
      const installed = (
        JSON.parse(fs.readFileSync(path.join(NM, name, 'package.json'), 'utf8')) as { version: string }
      ).version;
      // Compared as exact text, so even a patch release counts as a difference. The mismatches are
      // gathered first, so that one run reports them together.
      if (installed !== version) {
        stale.push(`${file} was written for ${name} ${version}, and ${installed} is installed`);
      }
    }
  }
  assert.deepEqual(
    stale,
    [],
    'review each stand-in against the installed library (what its entry imports and starts), then update its "Written for:" line',
  );
});
