// @ts-check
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
// Messages go to the app's origin only, and only the app's window (the top window, on that origin)
// is listened to. The script does nothing in a top-level window, nor in frames of another window.
// Same-document moves and downloads are not asked about: they load nothing into the frame.
//
// Frames inside the page (an embed, an ad) are watched too, as a phone's web view asks the app about
// their navigations: the script runs in each of them, from the server in the pages that the preview
// serves and put there by the document above in a frame of its own origin that the preview did not
// serve (about:blank, srcdoc, blob:). Their reports carry frame: 'sub'. A link or form of such a frame
// for the window above or a new window (target=_top, _parent, _blank, window.open) names the web
// view's page or the frame above ({ ..., target: 'top' | 'parent' }): the frame's sandbox forbids it
// to navigate them itself, so the app does (the app works out which windows those are from the
// message's source, not from what the message says). A frame whose address no browser loads in a
// frame (src of the app's scheme, tel:) is asked about by the document that holds it
// ({ type: 'frameSource', url }). Frames already in a document when the script comes into it are
// watched as the ones added later, at any depth. document.open() erases the listeners of a document
// and its window: the script adds its own again after it. A frame of another origin
// (a data: page, a page that the preview does not serve) cannot be watched: the document above says
// so ({ type: 'unwatched', url }) once it has loaded.

const { frameProtocol: protocol } = require('../src/preview/contract');

/**
 * @typedef {'push' | 'replace' | 'reload'} RequestType how a navigation asked about would enter the history
 * @typedef {'self' | 'top' | 'parent'} Target the window a navigation is for: this frame, the web view's page, the frame above
 * @typedef {(url: string) => void} Proceed goes on with a navigation to the URL that the app decided
 * @typedef {Record<string, unknown> & { type: string }} Report what the script tells the app (see above)
 * @typedef {Record<symbol, unknown>} Marked a window or document that the script marks as watched
 */

/**
 * The script itself, run in the page as (frameAgent)(window, appOrigin, channel).
 * @param {Window & typeof globalThis} window the frame's window
 * @param {string} appOrigin the origin of the app's page, the top window
 * @param {string} channel the frame protocol's channel
 */
function frameAgent(window, appOrigin, channel) {
  'use strict';
  const parent = window.parent;
  const top = /** @type {Window} */ (window.top);
  if (parent === window) return;
  // The app's window is the top one, whichever frame of the page this is.
  const ancestors = window.location.ancestorOrigins;
  if (ancestors && ancestors.length > 0 && ancestors[ancestors.length - 1] !== appOrigin) return;
  // A frame inside the web view's page, and that page's window (the frame whose parent is the app's).
  const nested = parent !== top;
  /** @type {Window} */
  let page = window;
  while (page.parent !== top && page.parent !== page) page = page.parent;

  // Once per window and once per document: a frame's first document (about:blank) gives its window
  // to the next document of its origin, and the script may be put into a frame by the one above.
  const windowMark = Symbol.for(`${channel}.window`);
  const documentMark = Symbol.for(`${channel}.document`);
  /** @type {(target: object, key: symbol) => boolean} */
  const mark = (target, key) => {
    if (/** @type {Marked} */ (target)[key]) return false;
    Object.defineProperty(target, key, { value: true });
    return true;
  };
  // The ids of the navigations asked about, one count per window (whichever document asks).
  const idsKey = Symbol.for(`${channel}.ids`);
  const marked = /** @type {Marked} */ (/** @type {unknown} */ (window));
  if (!marked[idsKey]) Object.defineProperty(window, idsKey, { value: { last: 0 } });
  const ids = /** @type {{ last: number }} */ (marked[idsKey]);
  const nextId = () => (ids.last += 1);

  const { location, navigation } = window;
  const doc = () => window.document;
  // Taken now, before the page can replace them.
  const addListener = window.EventTarget.prototype.addEventListener;
  // Every listener that the script adds in this window, kept on the window (whichever document
  // added it): document.open() erases the listeners of the document and its window, and they are
  // added again after it (adding one that is still there does nothing).
  const listenersKey = Symbol.for(`${channel}.listeners`);
  if (!marked[listenersKey]) Object.defineProperty(window, listenersKey, { value: [] });
  const kept = /** @type {[EventTarget, string, EventListener, boolean | undefined][]} */ (marked[listenersKey]);
  /** @type {<E extends Event>(target: EventTarget, type: string, listener: (event: E) => void, capture?: boolean) => void} */
  const listen = (target, type, listener, capture) => {
    kept.push([target, type, /** @type {EventListener} */ (listener), capture]);
    addListener.call(target, type, /** @type {EventListener} */ (listener), capture);
  };
  const submitForm = window.HTMLFormElement.prototype.submit;
  const URL = window.URL;

  /** @type {(message: Report) => void} */
  const post = (message) =>
    top.postMessage(Object.assign({ channel }, nested ? { frame: 'sub' } : {}, message), appOrigin);
  // A URL that no parser takes (market://[x]/) is asked about as it was written: the app's URL
  // policy decides it as any other.
  /** @type {(url: string) => string} */
  const resolve = (url) => {
    try {
      return new URL(url, doc().baseURI).href;
    } catch {
      return url;
    }
  };

  if (mark(window, windowMark)) watchWindow();
  if (doc() && mark(doc(), documentMark)) watchDocument();

  /** After document.open() (or a write that opens), the listeners of the document's window again. */
  function keepListenersThroughOpen() {
    const DocumentPrototype = window.Document && window.Document.prototype;
    if (!DocumentPrototype) return;
    for (const name of /** @type {const} */ (['open', 'write', 'writeln'])) {
      const original = /** @type {(...args: unknown[]) => unknown} */ (DocumentPrototype[name]);
      if (typeof original !== 'function') continue;
      DocumentPrototype[name] = /** @type {never} */ (
        function reopened(/** @type {unknown[]} */ ...args) {
          try {
            return original.apply(this, args);
          } finally {
            // The document may be a frame's, written from this window: its own window's listeners.
            const view = /** @type {Marked | null} */ (/** @type {unknown} */ (this && this.defaultView));
            const listeners = view && view[listenersKey];
            if (Array.isArray(listeners)) {
              for (const [target, type, listener, capture] of listeners)
                addListener.call(target, type, listener, capture);
            }
          }
        }
      );
    }
  }

  function watchWindow() {
    keepListenersThroughOpen();
    const ownOrigin = location.origin === appOrigin;
    /** Whether the frame may follow the app's decision to go to url. */
    /** @type {(url: unknown) => url is string} */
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

    /** @type {Map<number, Proceed>} */
    const waiting = new Map();
    // The URL of a navigation that the app allowed, on its way: let through once.
    /** @type {string | null} */
    let passing = null;

    /**
     * Asks the app about a navigation of this frame ('self'), or of the web view's page ('top') or
     * the frame above ('parent'), which the app makes itself if it allows it.
     */
    /** @type {(url: string, proceed: Proceed, navigationType?: RequestType, target?: Target) => void} */
    const ask = (url, proceed, navigationType = 'push', target = 'self') => {
      const id = nextId();
      if (target === 'self') waiting.set(id, proceed);
      post(Object.assign({ type: 'navigate', id, url, navigationType }, target === 'self' ? {} : { target }));
    };

    listen(
      window,
      'message',
      (/** @type {MessageEvent} */ event) => {
        if (event.source !== top || event.origin !== appOrigin) return;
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
    /** @type {(url: string, how: RequestType) => void} */
    const go = (url, how) => {
      passing = url;
      if (how === 'reload' && url === location.href) location.reload();
      else location.replace(url);
    };

    // How the entry that the document moves to now was meant to enter the history, while this script
    // makes it a replacement.
    /** @type {'push' | null} */
    let reportAs = null;
    /** @type {(move: () => void) => void} */
    const asNewEntry = (move) => {
      reportAs = 'push';
      try {
        move();
      } finally {
        reportAs = null;
      }
    };

    // A form sent again after the app allowed it, to the URL that the app gave, in this frame.
    /** @type {(form: HTMLFormElement, submitter: HTMLButtonElement | HTMLInputElement | null, url: string) => void} */
    const resubmit = (form, submitter, url) => {
      const saved = ['action', 'method', 'enctype', 'target'].map(
        (name) => /** @type {[string, string | null]} */ ([name, form.getAttribute(name)]),
      );
      const overrides = submitter
        ? { method: submitter.getAttribute('formmethod'), enctype: submitter.getAttribute('formenctype') }
        : {};
      let carried = null;
      if (submitter && submitter.name) {
        carried = doc().createElement('input');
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
      const base = doc().querySelector('base[target]');
      return base ? base.getAttribute('target') : '';
    };
    /** Whether a link or form target names another window than this frame's own. */
    /** @type {(target: string | null) => boolean} */
    const leavesFrame = (target) => {
      const name = (target || '').trim();
      if (name === '' || name.toLowerCase() === '_self') return false;
      if (name.startsWith('_')) return true; // _blank, _top, _parent
      // A frame of the page with that name takes it: loads inside the page are the page's own.
      return !Array.prototype.some.call(doc().getElementsByName(name), (el) => /^i?frame$/i.test(el.tagName));
    };
    /**
     * Where a link or form for another window goes: the web view has no other window, so in its
     * page that is the page itself; in a frame inside it, the page, or the frame above for _parent.
     */
    /** @type {(target: string | null) => Target} */
    const windowFor = (target) => {
      if (!nested) return 'self';
      if ((target || '').trim().toLowerCase() !== '_parent') return 'top';
      return parent === page ? 'top' : 'parent';
    };

    /** @type {{ form: HTMLFormElement, submitter: HTMLButtonElement | HTMLInputElement | null } | null} */
    let submitted = null;

    if (navigation) {
      listen(navigation, 'navigate', (/** @type {NavigateEvent} */ event) => {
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
      listen(navigation, 'currententrychange', (/** @type {NavigationCurrentEntryChangeEvent} */ event) => {
        post({ type: 'entry', url: location.href, navigationType: reportAs || event.navigationType || 'push' });
      });
    } else {
      listen(window, 'hashchange', () => post({ type: 'entry', url: location.href, navigationType: 'push' }));
      listen(window, 'popstate', () => post({ type: 'entry', url: location.href, navigationType: 'traverse' }));
    }

    // Bubbling, so that a page that handles the click or the form itself (preventDefault) keeps it.
    /** @type {(event: MouseEvent) => void} */
    const onClick = (event) => {
      if (event.defaultPrevented || (event.type === 'auxclick' && event.button !== 1)) return;
      const start = /** @type {Element | null} */ (event.target && 'closest' in event.target ? event.target : null);
      const link = /** @type {HTMLAnchorElement | HTMLAreaElement | SVGAElement | null} */ (
        start && start.closest('a[href], area[href]')
      );
      if (!link || link.hasAttribute('download')) return;
      const targetName = link.getAttribute('target') || baseTarget();
      const modified = event.type === 'auxclick' || event.ctrlKey || event.metaKey || event.shiftKey;
      const newWindow = modified || leavesFrame(targetName);
      // Without the Navigation API a link is the only navigation we can see.
      if (!newWindow && navigation) return;
      event.preventDefault();
      const { href: linkHref } = link;
      const href = typeof linkHref === 'string' ? linkHref : resolve(linkHref.baseVal);
      const where = newWindow ? windowFor(modified ? '_blank' : targetName) : 'self';
      ask(href, (decided) => go(decided, 'push'), 'push', where);
    };
    listen(window, 'click', onClick);
    listen(window, 'auxclick', onClick);

    listen(window, 'submit', (/** @type {SubmitEvent} */ event) => {
      const form = /** @type {HTMLFormElement} */ (event.target);
      const submitter = /** @type {HTMLButtonElement | HTMLInputElement | null} */ (event.submitter || null);
      submitted = { form, submitter };
      if (event.defaultPrevented) return;
      /** @type {(name: string) => string | null} */
      const attribute = (name) => (submitter && submitter.getAttribute(`form${name}`)) || form.getAttribute(name);
      const method = (attribute('method') || 'get').toLowerCase();
      if (method === 'dialog') return;
      const targetName = attribute('target') || baseTarget();
      const leaves = leavesFrame(targetName);
      if (!leaves && navigation) return;
      event.preventDefault();
      // A form of a frame inside the page for the page or the frame above: the app loads its URL
      // there (a POST's body cannot follow it).
      const where = leaves ? windowFor(targetName) : 'self';
      let url = resolve(attribute('action') || location.href);
      if (method !== 'post') {
        const query = new URL(url);
        // URLSearchParams takes the form's entries as pairs of text.
        const entries = /** @type {URLSearchParams} */ (/** @type {unknown} */ (new window.FormData(form, submitter)));
        query.search = new window.URLSearchParams(entries).toString();
        url = query.href;
        ask(url, (decided) => go(decided, 'push'), 'push', where);
      } else {
        ask(url, (decided) => resubmit(form, submitter, decided), 'push', where);
      }
    });

    // Escape is the device's back button in the preview, as it is on the app's page: while this
    // document has the keyboard, the app's page never hears the key, so it is handed over
    // ({ type: 'back' }). A press that the page took for itself (preventDefault) stays the page's.
    listen(window, 'keydown', (/** @type {KeyboardEvent} */ event) => {
      const plain = !event.altKey && !event.ctrlKey && !event.metaKey && !event.shiftKey;
      if (event.key !== 'Escape' || !plain || event.repeat || event.defaultPrevented) return;
      post({ type: 'back' });
    });

    // The page's walks go to the app (see above). history.go() and go(0) reload the page: a navigation,
    // asked about as the others are.
    const HistoryPrototype = window.History.prototype;
    const historyGo = HistoryPrototype.go;
    /** @type {(history: History, steps: number) => void} */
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
        ask(resolve(String(url)), (decided) => go(decided, 'push'), 'push', windowFor('_blank'));
      }
      return null;
    };
  }

  function watchDocument() {
    const performanceEntry = /** @type {PerformanceNavigationTiming | undefined} */ (
      window.performance.getEntriesByType('navigation')[0]
    );
    /** @type {Record<string, string>} */
    const arrivals = { back_forward: 'traverse', reload: 'reload' };
    const arrival =
      (navigation && navigation.activation && navigation.activation.navigationType) ||
      (performanceEntry && arrivals[performanceEntry.type]) ||
      'push';
    post({ type: 'document', url: location.href, navigationType: arrival });

    const Observer = window.MutationObserver;
    if (!Observer) return;
    /** @type {(node: Node | EventTarget | null) => node is HTMLIFrameElement} */
    const isFrame = (node) =>
      !!node && /** @type {Node} */ (node).nodeType === 1 && /^i?frame$/i.test(/** @type {Element} */ (node).tagName);
    // What a browser loads in a frame; any other scheme it would hand to another app, which a sandboxed
    // frame may not do (it loads nothing): the app's scheme, tel:, mailto: and the like.
    const FRAME_SCHEMES = ['http:', 'https:', 'about:', 'data:', 'blob:', 'javascript:'];
    const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
    /**
     * Asks the app about the address of a frame inside this document, when no browser loads it in a frame.
     * @type {(frame: HTMLIFrameElement) => void}
     */
    const askAboutSource = (frame) => {
      const src = frame.getAttribute('src');
      if (src === null || src.trim() === '') return;
      const url = resolve(src.trim());
      const scheme = SCHEME.exec(url);
      if (!scheme || FRAME_SCHEMES.includes(scheme[0].toLowerCase())) return;
      post({ type: 'frameSource', url, frame: 'sub' });
    };
    /**
     * The frame's window when its document is of this one's origin (it can be watched from here), or null.
     * @type {(frame: HTMLIFrameElement) => (Window & typeof globalThis) | null}
     */
    const reachableWindow = (frame) => {
      try {
        const child = /** @type {(Window & typeof globalThis) | null} */ (frame.contentWindow);
        return child && child.document ? child : null;
      } catch {
        return null;
      }
    };
    /**
     * Puts the page script into a frame of this origin that has none (about:blank, srcdoc, blob:),
     * made in the frame's own realm: a message's source is the window of the script that posts it,
     * and the app answers there.
     * @type {(frame: HTMLIFrameElement) => boolean}
     */
    const watchFrame = (frame) => {
      const child = reachableWindow(frame);
      if (!child) return false;
      const marks = /** @type {Marked} */ (/** @type {unknown} */ (child));
      const childDocument = /** @type {Marked} */ (/** @type {unknown} */ (child.document));
      if (marks[windowMark] && childDocument[documentMark]) return true;
      const agent = /** @type {typeof frameAgent} */ (new child.Function(`return (${frameAgent});`)());
      agent(child, appOrigin, channel);
      return true;
    };
    /** A frame of this document, watched from here or said to be out of reach. @type {(frame: HTMLIFrameElement) => void} */
    const watchOrSay = (frame) => {
      if (!watchFrame(frame))
        post({ type: 'unwatched', url: resolve(frame.getAttribute('src') || 'about:blank'), frame: 'sub' });
    };
    // Frames that were there before the script came (it is put into a frame's document by the one
    // above once that document has loaded, with its own frames in it): each is watched now, and so
    // the frames inside them, at any depth.
    for (const frame of Array.prototype.slice.call(doc().querySelectorAll('iframe, frame'))) {
      watchOrSay(frame);
      askAboutSource(frame);
    }
    new Observer((records) => {
      for (const record of records) {
        if (record.type === 'attributes') {
          if (isFrame(record.target)) askAboutSource(record.target);
          continue;
        }
        for (const node of record.addedNodes) {
          if (node.nodeType !== 1) continue;
          const frames = isFrame(node)
            ? [node]
            : Array.prototype.slice.call(/** @type {Element} */ (node).querySelectorAll('iframe, frame'));
          for (const frame of frames) {
            watchFrame(frame);
            askAboutSource(frame);
          }
        }
      }
    }).observe(doc(), { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
    // Each document that a frame of the page loads: watched from here, or said to be out of reach.
    // (A frame's load event does not reach the window: the document hears it.)
    listen(
      doc(),
      'load',
      (event) => {
        const frame = event.target;
        if (isFrame(frame)) watchOrSay(frame);
      },
      true,
    );
  }
}

/** The script element's text for pages shown in a frame of the app at appOrigin. */
/** @param {string} appOrigin */
function agentScript(appOrigin) {
  return `(${frameAgent})(window, ${JSON.stringify(appOrigin)}, ${JSON.stringify(protocol.channel)});`;
}

module.exports = { agentScript, frameAgent };
