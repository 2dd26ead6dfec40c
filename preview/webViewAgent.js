'use strict';
// The page script of the preview's web view. The preview server puts it at the top of every HTML page
// that it serves into the web view's frame (the outside hosts' pages and the app's own error page), as
// a phone's web view injects its scripts before the page's own. It runs before anything of the page,
// so every navigation of the frame's document is held and reported to the app, from the document's
// first moment and not only after its load event:
//   - navigations of the document (links, forms, location changes, meta refresh), through the
//     Navigation API's navigate event where the browser has it, links and forms without it;
//   - links and forms that ask for a new window or for the window above, and window.open: the web
//     view has no other window, so they go to the frame, through the same policy.
// Each is cancelled and sent to the app ({ type: 'navigate', id, url, navigationType }, the last
// 'push', 'replace' or 'reload' for how it would enter the history); the app answers with
// { type: 'decision', id, url }: url null leaves the page where it is, a URL (the one asked about, or
// the same page on the preview's address for it) is where the frame goes. The script also tells the
// app of each new document ({ type: 'document', url, navigationType }), of moves within the
// document ({ type: 'entry', ... }) and of walks through the history that start here
// ({ type: 'traverse', url }).
// The page's own walks through the history (history.back(), forward(), go(n)) are the app's to make,
// as they are when its back button walks: each is held and handed over ({ type: 'walk', steps }).
// Escape, the preview's back button, is handed over too ({ type: 'back' }).
// The browser tells a document nothing of a walk onto a page of another origin or onto a page that
// fails to load (the error page's "Try again" walks back onto the page that failed), so the app would
// not know where the frame went.
// The frame keeps no history of its own in the browser: a frame's entries would join the top window's
// session history, where the browser's back button would walk the frame behind the app's back (and
// leave dead entries once the web view is gone). So every document that the app lets the frame go to
// replaces the one before (location.replace), history.pushState is made a replaceState, and a jump to
// a fragment replaces the entry it leaves; the app keeps the web view's history itself and walks it
// by loading the entry's page. Moves within the document are still reported as the new entries that
// they were meant to be ('push'). A form sent with POST cannot be sent as a replacement: its page is
// the one kind of document that still adds an entry.
//
// The app decides, but a decision is followed only to a page: never to a javascript: URL (which would
// run in this document), and from a document of the app's own origin (its error page, whose query
// is anyone's to write) only to an http or https URL.
//
// Messages go to the app's origin only, and only the app's window (the frame's parent, on that
// origin) is listened to. The script does nothing in a top-level window or in frames of the page.
// Same-document moves and downloads are not asked about: they load nothing into the frame.

const { frameProtocol: protocol } = require('../src/preview/contract');

/* The script itself, run in the page as (frameAgent)(window, appOrigin, channel). */
function frameAgent(window, appOrigin, channel) {
  'use strict';
  const parent = window.parent;
  if (parent === window || parent !== window.top) return;
  const ancestors = window.location.ancestorOrigins;
  if (ancestors && ancestors.length > 0 && ancestors[0] !== appOrigin) return;

  const { document, location, navigation } = window;
  // Taken now, before the page can replace them.
  const listen = window.EventTarget.prototype.addEventListener;
  const submitForm = window.HTMLFormElement.prototype.submit;
  const URL = window.URL;

  const post = (message) => parent.postMessage(Object.assign({ channel }, message), appOrigin);
  // A URL that no parser takes (market://[x]/) is asked about as it was written: the app's URL
  // policy decides it as any other.
  const resolve = (url) => {
    try {
      return new URL(url, document.baseURI).href;
    } catch {
      return url;
    }
  };
  const ownOrigin = location.origin === appOrigin;
  /** Whether the frame may follow the app's decision to go to url. */
  const followable = (url) => {
    if (typeof url !== 'string') return false;
    let protocol;
    try {
      // Parsed as the browser will (it drops tabs, newlines and leading blanks): "java\tscript:" too.
      protocol = new URL(url).protocol;
    } catch {
      return false;
    }
    if (protocol === 'javascript:') return false;
    return !ownOrigin || protocol === 'http:' || protocol === 'https:';
  };

  const performanceEntry = window.performance.getEntriesByType('navigation')[0];
  const arrival =
    (navigation && navigation.activation && navigation.activation.navigationType) ||
    { back_forward: 'traverse', reload: 'reload' }[performanceEntry && performanceEntry.type] ||
    'push';
  post({ type: 'document', url: location.href, navigationType: arrival });

  let lastId = 0;
  const waiting = new Map();
  // The URL of a navigation that the app allowed, on its way: let through once.
  let passing = null;

  const ask = (url, proceed, navigationType = 'push') => {
    lastId += 1;
    waiting.set(lastId, proceed);
    post({ type: 'navigate', id: lastId, url, navigationType });
  };

  listen.call(
    window,
    'message',
    (event) => {
      if (event.source !== parent || event.origin !== appOrigin) return;
      const data = event.data;
      if (!data || data.channel !== channel || data.type !== 'decision') return;
      event.stopImmediatePropagation();
      const proceed = waiting.get(data.id);
      waiting.delete(data.id);
      if (proceed && followable(data.url)) proceed(data.url);
    },
    true,
  );

  // Every document the frame goes to takes the place of the one before (see above).
  const go = (url, how) => {
    passing = url;
    if (how === 'reload' && url === location.href) location.reload();
    else location.replace(url);
  };

  // How the entry that the document moves to now was meant to enter the history, while this script
  // makes it a replacement.
  let reportAs = null;
  const asNewEntry = (move) => {
    reportAs = 'push';
    try {
      move();
    } finally {
      reportAs = null;
    }
  };

  // A form sent again after the app allowed it, to the URL that the app gave, in this frame.
  const resubmit = (form, submitter, url) => {
    const saved = ['action', 'method', 'enctype', 'target'].map((name) => [name, form.getAttribute(name)]);
    const overrides = submitter
      ? { method: submitter.getAttribute('formmethod'), enctype: submitter.getAttribute('formenctype') }
      : {};
    let carried = null;
    if (submitter && submitter.name) {
      carried = document.createElement('input');
      carried.type = 'hidden';
      carried.name = submitter.name;
      carried.value = submitter.value;
      form.appendChild(carried);
    }
    form.setAttribute('action', url);
    form.setAttribute('target', '_self');
    if (overrides.method) form.setAttribute('method', overrides.method);
    if (overrides.enctype) form.setAttribute('enctype', overrides.enctype);
    passing = url;
    try {
      submitForm.call(form);
    } finally {
      for (const [name, value] of saved) {
        if (value === null) form.removeAttribute(name);
        else form.setAttribute(name, value);
      }
      if (carried) carried.remove();
    }
  };

  const baseTarget = () => {
    const base = document.querySelector('base[target]');
    return base ? base.getAttribute('target') : '';
  };
  /** Whether a link or form target names another window than this frame's own. */
  const leavesFrame = (target) => {
    const name = (target || '').trim();
    if (name === '' || name.toLowerCase() === '_self') return false;
    if (name.startsWith('_')) return true; // _blank, _top, _parent
    // A frame of the page with that name takes it: loads inside the page are the page's own.
    return !Array.prototype.some.call(document.getElementsByName(name), (el) => /^i?frame$/i.test(el.tagName));
  };

  let submitted = null;

  if (navigation) {
    listen.call(navigation, 'navigate', (event) => {
      const url = event.destination.url;
      if (event.navigationType === 'traverse') {
        if (!event.destination.sameDocument) post({ type: 'traverse', url });
        return;
      }
      if (event.destination.sameDocument) {
        // A jump to a fragment as a new entry: made in place of the current one.
        if (event.hashChange && event.navigationType === 'push' && event.cancelable) {
          event.preventDefault();
          asNewEntry(() => location.replace(url));
        }
        return;
      }
      if (typeof event.downloadRequest === 'string') return;
      if (passing === url) {
        passing = null;
        return;
      }
      if (!event.cancelable) return;
      event.preventDefault();
      const how = event.navigationType;
      const form = event.formData && submitted ? submitted : null;
      ask(
        url,
        (decided) => (form ? resubmit(form.form, form.submitter, decided) : go(decided, how)),
        how === 'replace' || how === 'reload' ? how : 'push',
      );
    });
    listen.call(navigation, 'currententrychange', (event) => {
      post({ type: 'entry', url: location.href, navigationType: reportAs || event.navigationType || 'push' });
    });
  } else {
    listen.call(window, 'hashchange', () => post({ type: 'entry', url: location.href, navigationType: 'push' }));
    listen.call(window, 'popstate', () => post({ type: 'entry', url: location.href, navigationType: 'traverse' }));
  }

  // Bubbling, so that a page that handles the click or the form itself (preventDefault) keeps it.
  const onClick = (event) => {
    if (event.defaultPrevented || (event.type === 'auxclick' && event.button !== 1)) return;
    const start = event.target && event.target.closest ? event.target : null;
    const link = start && start.closest('a[href], area[href]');
    if (!link || link.hasAttribute('download')) return;
    const newWindow =
      event.type === 'auxclick' ||
      event.ctrlKey ||
      event.metaKey ||
      event.shiftKey ||
      leavesFrame(link.getAttribute('target') || baseTarget());
    // Without the Navigation API a link is the only navigation we can see.
    if (!newWindow && navigation) return;
    event.preventDefault();
    const href = typeof link.href === 'string' ? link.href : resolve(link.href.baseVal);
    ask(href, (decided) => go(decided, 'push'));
  };
  listen.call(window, 'click', onClick);
  listen.call(window, 'auxclick', onClick);

  listen.call(window, 'submit', (event) => {
    const form = event.target;
    const submitter = event.submitter || null;
    submitted = { form, submitter };
    if (event.defaultPrevented) return;
    const attribute = (name) => (submitter && submitter.getAttribute(`form${name}`)) || form.getAttribute(name);
    const method = (attribute('method') || 'get').toLowerCase();
    if (method === 'dialog') return;
    if (!leavesFrame(attribute('target') || baseTarget()) && navigation) return;
    event.preventDefault();
    let url = resolve(attribute('action') || location.href);
    if (method !== 'post') {
      const query = new URL(url);
      query.search = new window.URLSearchParams(new window.FormData(form, submitter)).toString();
      url = query.href;
      ask(url, (decided) => go(decided, 'push'));
    } else {
      ask(url, (decided) => resubmit(form, submitter, decided));
    }
  });

  // Escape is the device's back button in the preview, as it is on the app's page: while this
  // document has the keyboard, the app's page never hears the key, so it is handed over
  // ({ type: 'back' }). A press that the page took for itself (preventDefault) stays the page's.
  listen.call(window, 'keydown', (event) => {
    const plain = !event.altKey && !event.ctrlKey && !event.metaKey && !event.shiftKey;
    if (event.key !== 'Escape' || !plain || event.repeat || event.defaultPrevented) return;
    post({ type: 'back' });
  });

  // The page's walks go to the app (see above). history.go() and go(0) reload the page: a navigation,
  // asked about as the others are.
  const HistoryPrototype = window.History.prototype;
  const historyGo = HistoryPrototype.go;
  const walk = (history, steps) => {
    if (steps === 0) historyGo.call(history, 0);
    else post({ type: 'walk', steps });
  };
  HistoryPrototype.back = function back() {
    walk(this, -1);
  };
  HistoryPrototype.forward = function forward() {
    walk(this, 1);
  };
  HistoryPrototype.go = function go(delta) {
    // As the browser reads the count: a whole number, 0 for anything else.
    walk(this, Number(delta) | 0);
  };
  // A new entry of the page's own becomes the current one, changed (see above).
  const replaceState = HistoryPrototype.replaceState;
  HistoryPrototype.pushState = function pushState(state, unused, url) {
    asNewEntry(() =>
      url === undefined ? replaceState.call(this, state, unused) : replaceState.call(this, state, unused, url),
    );
  };

  window.open = function open(url) {
    if (url !== undefined && url !== null && String(url) !== '') {
      ask(resolve(String(url)), (decided) => go(decided, 'push'));
    }
    return null;
  };
}

/** The script element's text for pages shown in a frame of the app at appOrigin. */
function agentScript(appOrigin) {
  return `(${frameAgent})(window, ${JSON.stringify(appOrigin)}, ${JSON.stringify(protocol.channel)});`;
}

module.exports = { agentScript, frameAgent };
