// The preview console, at /_preview/ on the app's origin: a live view of everything the app sent to
// the stand-ins (usage pings and event reports, crash reports, the app's debug lines, and whatever
// other kinds the stand-ins record), newest first, filterable by kind, with a clear button; and
// controls for the stand-ins' settings (the ping answer, the ad fill setting, the offline switch of
// the app's page hosts, the test consent form's scope and failure, the font scale). Its title names the app that the
// preview serves.
//
// The page is plain HTML with one script. It polls /_preview/records and /_preview/settings once a
// second, which is all the live view needs on a local server, and writes with PUT and DELETE on its
// own origin (the server refuses those from any other). It is the server's page, not the app's.

import { escapeHtml } from './html';

/** How often the page asks for the records, in milliseconds. */
export const POLL_MS = 1000;

/**
 * Some rules here work together with the script. overflow-anchor is off because render() puts the
 * scroll position back itself; with the browser's own anchoring on as well, the same shift could
 * be corrected twice. The minmax(0, 1fr) column may shrink below the width of its content, so a
 * long record wraps instead of pushing the settings aside. The min-height of .problem keeps a line
 * free, so that a message appearing does not move the controls below it. The narrow-screen block
 * must stay after the main rule: both have the same specificity, so the later one wins.
 */
const STYLE = `
  body { font: 14px/1.4 system-ui, sans-serif; margin: 0; color: #17201d; background: #f1f7f5; }
  header { background: #206150; color: #fff; padding: 10px 16px; display: flex; gap: 16px; align-items: baseline; }
  header h1 { font-size: 18px; margin: 0; }
  header a { color: #cfe9e1; }
  main { display: grid; grid-template-columns: minmax(0, 1fr) 320px; gap: 16px; padding: 16px; }
  section { background: #fff; border-radius: 8px; padding: 12px 16px; box-shadow: 0 1px 2px #0002; }
  h2 { font-size: 15px; margin: 0 0 8px; }
  .bar { display: flex; flex-wrap: wrap; gap: 8px; align-items: center; margin-bottom: 8px; }
  .bar label { background: #e3eeea; border-radius: 12px; padding: 2px 10px; white-space: nowrap; display: inline-block; margin: 2px 4px 2px 0; }
  ol { list-style: none; margin: 0; padding: 0; }
  li { border-top: 1px solid #e3eeea; padding: 6px 0; }
  .kind { display: inline-block; min-width: 64px; font-weight: 600; }
  .time { color: #5b6b66; font-size: 12px; margin-right: 8px; }
  .ok { color: #1b7a3a; } .bad { color: #b3261e; font-weight: 600; }
  pre { margin: 4px 0 0; white-space: pre-wrap; word-break: break-word; font-size: 12px; color: #33413c; }
  textarea { width: 100%; box-sizing: border-box; font: 12px monospace; min-height: 64px; }
  .problem { color: #b3261e; font-size: 12px; min-height: 1em; }
  .problem.saved { color: #1b7a3a; }
  ol { overflow-anchor: none; }
  /* Too narrow for the records and the settings side by side (a phone): the settings go below. */
  @media (max-width: 760px) {
    main { grid-template-columns: minmax(0, 1fr); padding: 8px; gap: 8px; }
    header { flex-wrap: wrap; }
  }
  .empty { color: #5b6b66; }
`;

/**
 * This is a template literal, so a backslash meant for the page is doubled: \\d here arrives as
 * \d. Records are polled, but settings are read only at load and after a reset, so a poll never
 * overwrites a ping answer being typed. refresh() calls renderKinds() before render(), because a
 * kind is drawn only once it is in shown. Row keys count records with equal times: two usage
 * records of the same instant end in |0 and |1. Record text enters the page as text nodes, never
 * as HTML. A change made in another tab shows in the settings only after a reload.
 */
const SCRIPT = `
(() => {
  const shown = new Set();
  let kinds = [];
  const $ = (id) => document.getElementById(id);
  const text = (value) => document.createTextNode(String(value));
  const el = (tag, props, ...children) => {
    const node = document.createElement(tag);
    Object.assign(node, props || {});
    for (const child of children) node.append(typeof child === 'string' ? text(child) : child);
    return node;
  };
  const emptyRow = el('li', { className: 'empty' }, 'Nothing yet: use the app, and what it sends shows here.');

  // The console's kinds: the server's, but the crash sink's envelopes are split in two, crash reports
  // and the crash SDK's session updates (release health: one as a visit starts, one as it ends), so
  // that the crash kind shows crashes.
  const SESSION_ITEMS = ['session', 'sessions'];
  function kindOf(serverKind, r) {
    if (serverKind !== 'crash') return serverKind;
    const items = r.items || [];
    const update = !items.some((i) => i.type === 'event') && items.some((i) => SESSION_ITEMS.includes(i.type));
    return update ? 'session' : 'crash';
  }
  const consoleKinds = (serverKinds) => serverKinds.flatMap((k) => (k === 'crash' ? ['crash', 'session'] : [k]));

  // One line of what a record says, by kind; the whole record below it.
  function summary(kind, r) {
    if (kind === 'usage') {
      const state = r.accepted ? el('span', { className: 'ok' }, 'accepted') : el('span', { className: 'bad' }, 'rejected');
      const name = r.kind === 'event' ? 'event report' : 'ping';
      const parts = [name + ' ', state];
      if (r.problems && r.problems.length) parts.push(': ' + r.problems.join('; '));
      return parts;
    }
    if (kind === 'session') {
      // Where the session stands and how many errors it saw.
      const session = (r.items || []).find((i) => i.type === 'session');
      const s = session && session.payload;
      if (!s || typeof s !== 'object') return ['session update: ' + (r.items || []).map((i) => i.type).join(', ')];
      return ['session update: ' + s.status + (typeof s.errors === 'number' ? ', errors ' + s.errors : '')];
    }
    if (kind === 'crash') {
      const items = r.items || [];
      const event = items.find((i) => i.type === 'event');
      const payload = event && event.payload || {};
      const values = payload.exception && payload.exception.values || [];
      const message = values.length ? values.map((v) => v.type + ': ' + v.value).join(' / ') : payload.message || items.map((i) => i.type).join(', ');
      const tags = payload.tags ? ' — tags ' + Object.entries(payload.tags).map(([k, v]) => k + '=' + v).join(', ') : '';
      return ['crash report: ' + message + tags];
    }
    if (kind === 'debug') return [r.message];
    if (r.name) return [r.name + (r.parameters ? ' ' + JSON.stringify(r.parameters) : '')];
    if (r.url) return [r.url];
    return [JSON.stringify(r).slice(0, 160)];
  }

  // The rows drawn so far, by record: kind, time and its place among the records of that kind and
  // time, which stays while the record is kept (a record never changes once it arrived). Updating
  // the list in place keeps an opened record open and the page where the reader left it.
  const rowsByKey = new Map();

  function render(records, dropped) {
    const list = $('records');
    const rows = [];
    for (const serverKind of Object.keys(records)) {
      const seen = new Map();
      records[serverKind].forEach((r, i) => {
        const at = String(r.receivedAt || '');
        const n = seen.get(at) || 0;
        seen.set(at, n + 1);
        rows.push({ kind: kindOf(serverKind, r), r, i, key: serverKind + '|' + at + '|' + n });
      });
    }
    rows.sort((a, b) => String(b.r.receivedAt || '').localeCompare(String(a.r.receivedAt || '')) || b.i - a.i);

    // Where the first row in sight is now, to put it back there after the update.
    let anchor = null;
    if (window.scrollY > 0) {
      for (const li of list.children) {
        const box = li.getBoundingClientRect();
        if (box.bottom > 0) { anchor = { li, top: box.top }; break; }
      }
    }

    const kept = new Set();
    const wanted = [];
    for (const row of rows) {
      kept.add(row.key);
      if (!shown.has(row.kind)) continue;
      let li = rowsByKey.get(row.key);
      if (!li) {
        const { kind, r } = row;
        const details = el('details', {}, el('summary', {}, ...summary(kind, r)), el('pre', {}, JSON.stringify(r, null, 2)));
        li = el('li', { className: 'record record-' + kind },
          el('span', { className: 'time' }, (r.receivedAt || '').replace('T', ' ').replace(/\\.\\d+Z$/, '')),
          el('span', { className: 'kind' }, kind), details);
        rowsByKey.set(row.key, li);
      }
      wanted.push(li);
    }
    for (const key of [...rowsByKey.keys()]) if (!kept.has(key)) rowsByKey.delete(key);
    if (!wanted.length) wanted.push(emptyRow);

    // Move only what is out of place: the rows left where they are keep their state.
    const wantedSet = new Set(wanted);
    for (const child of [...list.children]) if (!wantedSet.has(child)) child.remove();
    wanted.forEach((li, i) => { if (list.children[i] !== li) list.insertBefore(li, list.children[i] || null); });

    if (anchor && anchor.li.isConnected) window.scrollBy(0, anchor.li.getBoundingClientRect().top - anchor.top);
    $('dropped').textContent = dropped ? '(older records dropped: ' + dropped + ')' : '';
  }

  function renderKinds(names) {
    if (names.join() === kinds.join()) return;
    kinds = names;
    const bar = $('kinds');
    bar.replaceChildren();
    for (const kind of names) {
      shown.add(kind);
      const box = el('input', { type: 'checkbox', checked: true });
      box.addEventListener('change', () => { if (box.checked) shown.add(kind); else shown.delete(kind); refresh(); });
      bar.append(el('label', {}, box, ' ' + kind));
    }
  }

  async function refresh() {
    try {
      const answer = await fetch('/_preview/records', { cache: 'no-store' });
      const records = await answer.json();
      renderKinds(consoleKinds(Object.keys(records)));
      const dropped = (answer.headers.get('Preview-Dropped') || '').split(', ').filter((p) => p && !p.endsWith('=0')).join(', ');
      render(records, dropped);
      $('status').textContent = 'live';
    } catch (err) {
      $('status').textContent = 'the preview server is not answering';
    }
  }

  async function put(name, patch, problem) {
    const answer = await fetch('/_preview/settings/' + name, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(patch) });
    const body = await answer.json();
    $(problem).textContent = answer.ok ? 'saved' : body.error;
    $(problem).classList.toggle('saved', answer.ok);
    return answer.ok;
  }

  async function loadSettings() {
    const settings = await (await fetch('/_preview/settings', { cache: 'no-store' })).json();
    if (settings.usage) $('pingAnswer').value = JSON.stringify(settings.usage.pingAnswer, null, 2);
    if (settings.ads) $('fill').value = settings.ads.fill;
    if (settings.game) $('offline').checked = settings.game.offline === true;
    if (settings.display) {
      const scale = String(settings.display.fontScale);
      if (![...$('fontScale').options].some((option) => option.value === scale)) $('fontScale').append(el('option', { value: scale }, scale));
      $('fontScale').value = scale;
    }
    if (settings.consent) {
      $('consentInScope').checked = settings.consent.inScope === true;
      $('consentFail').checked = settings.consent.fail === true;
    }
  }

  $('clear').addEventListener('click', async () => { await fetch('/_preview/records', { method: 'DELETE' }); refresh(); });
  $('savePing').addEventListener('click', () => {
    let answer;
    try { answer = JSON.parse($('pingAnswer').value); } catch {
      $('pingProblem').textContent = 'not JSON';
      $('pingProblem').classList.remove('saved');
      return;
    }
    put('usage', { pingAnswer: answer }, 'pingProblem');
  });
  $('fill').addEventListener('change', () => put('ads', { fill: $('fill').value }, 'adsProblem'));
  $('fontScale').addEventListener('change', () => put('display', { fontScale: Number($('fontScale').value) }, 'displayProblem'));
  $('offline').addEventListener('change', () => put('game', { offline: $('offline').checked }, 'gameProblem'));
  for (const [id, key] of [['consentInScope', 'inScope'], ['consentFail', 'fail']]) {
    $(id).addEventListener('change', () => put('consent', { [key]: $(id).checked }, 'consentProblem'));
  }
  $('reset').addEventListener('click', async () => { await fetch('/_preview/settings', { method: 'DELETE' }); loadSettings(); });

  loadSettings();
  refresh();
  setInterval(refresh, ${POLL_MS});
})();
`;

/** The console page of the app named `appName`; `appUrl` is where the app itself is served. */
export function consolePage(
  appName: string,
  appUrl: string,
  fills: readonly string[],
  fontScales: readonly number[] = [1],
): string {
  // Escaped once here because the name lands in the markup twice, in the title and in the heading.
  // Callers pass the plain name, not one that is already escaped. appUrl is handled differently:
  // the link adds its own slash, so it is expected without one at the end. An empty appUrl gives a
  // link to "/", the root of the origin that serves this page.
  const name = escapeHtml(appName);
  // Each fill is both the value and the label of its option, in the order given. The script
  // selects the current one by assigning settings.ads.fill to the select, which works only if an
  // option has exactly that value, so the list has to cover every fill the server can hold. Until
  // the settings arrive the browser shows the first option. The chosen string is sent back
  // unchanged as { fill }. Joining with an empty string matters: an array put straight into the
  // template would have commas between the options.
  const options = fills.map((fill) => `<option value="${fill}">${fill}</option>`).join('');
  // The numbers become strings here the same way as in the script, which compares
  // String(fontScale) with the option values: 1.0 gives "1" on both sides and 1.3 gives "1.3".
  // Formatting them here, say as "1.0", would break that match, and the script would then append a
  // second option for the same scale. A scale that is not in the list is appended in that way on
  // load, so the list need not be complete, unlike the fills. On a change the script turns the
  // value back into a number before it sends it.
  const scaleOptions = fontScales.map((scale) => `<option value="${scale}">${scale}</option>`).join('');
  // The ids are the contract with the script, which looks up its elements by them, and put() gets
  // the id of the line that shows its result. Renaming one here alone breaks more than its own
  // control: the listeners are attached before the first refresh and the interval, so a missing
  // control throws there and the live view never starts. The script stands at the end of the body
  // because it runs at once and needs the elements above it to exist. The controls carry no state
  // of their own; loadSettings() fills them in. The link's named target makes repeated clicks
  // reuse one tab.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${name} preview console</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1>${name} preview console</h1><a href="${appUrl}/" target="preview-app">open the app</a><span id="status"></span></header>
<main>
<section>
<h2>What the app sent <small id="dropped"></small></h2>
<div class="bar"><span id="kinds"></span><button id="clear" type="button">Clear</button></div>
<ol id="records"></ol>
</section>
<section>
<h2>Stand-in settings</h2>
<p><label>Ping answer (JSON, what the usage server answers to pings)<br><textarea id="pingAnswer"></textarea></label>
<button id="savePing" type="button">Save ping answer</button></p><div class="problem" id="pingProblem"></div>
<p><label>Ad fill <select id="fill">${options}</select></label> <small>(the app reads it at start: reload it)</small></p>
<div class="problem" id="adsProblem"></div>
<p><label><input type="checkbox" id="offline"> The app's page hosts offline (the game's and the others)</label></p><div class="problem" id="gameProblem"></div>
<p><label><input type="checkbox" id="consentInScope"> Consent in scope (the test consent form comes before the first ad)</label><br>
<label><input type="checkbox" id="consentFail"> Gathering consent fails</label> <small>(the app reads it at start: reload it)</small></p>
<div class="problem" id="consentProblem"></div>
<p><label>Font scale (the phones' system text size) <select id="fontScale">${scaleOptions}</select></label> <small>(the app reads it at start: reload it)</small></p>
<div class="problem" id="displayProblem"></div>
<p><button id="reset" type="button">All settings back to their defaults</button></p>
</section>
</main>
<script>${SCRIPT}</script>
</body>
</html>
`;
}
