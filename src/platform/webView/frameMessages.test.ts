/*
 * Pins down both directions of the message exchange between the app and the page script in the
 * preview's frame. readFrameReport turns untyped message data into a report holding just the
 * fields its type uses, or null when the data is not acceptable; frameDecision builds the reply to
 * a navigation. FrameSession passes each message from its frame through the reader before acting
 * on it, so what these tables accept is what can reach the history and the URL policy.
 */
import { frameProtocol } from '../../preview/contract';
import { frameDecision, readFrameReport } from './frameMessages';

/**
 * Taken from the shared contract rather than written out, so the tests keep to the same channel
 * name if the contract changes it.
 */
const FRAME_CHANNEL = frameProtocol.channel;

/**
 * A page of an outside host in the form the preview serves it, with the host's name in the path.
 * Reports carry this frame form; mapping it back to the outside URL is FrameSession's work, so the
 * reader is expected to return it unchanged.
 */
const PAGE = 'http://127.0.0.1:8081/_hosts/play.cometorbit.example/';

describe('reports from the page script in the preview frame', () => {
  // Each row pairs the raw message with the report expected from it. Fields that a type does not
  // use are dropped: a back message with steps -5 and a URL comes out as its type alone. A missing
  // navigationType on a navigation becomes 'push', and so does 'traverse', because FrameSession
  // keeps that value as the way the page will enter the history, and a navigation must not count
  // as a walk there.
  it.each([
    [
      { channel: FRAME_CHANNEL, type: 'document', url: PAGE, navigationType: 'traverse' },
      { type: 'document', url: PAGE, navigationType: 'traverse' },
    ],
    // An unknown kind of arrival counts as a new entry.
    [
      { channel: FRAME_CHANNEL, type: 'document', url: PAGE, navigationType: 'teleport' },
      { type: 'document', url: PAGE, navigationType: 'push' },
    ],
    [
      { channel: FRAME_CHANNEL, type: 'entry', url: `${PAGE}#rules`, navigationType: 'replace' },
      { type: 'entry', url: `${PAGE}#rules`, navigationType: 'replace' },
    ],
    [
      { channel: FRAME_CHANNEL, type: 'traverse', url: PAGE },
      { type: 'traverse', url: PAGE },
    ],
    [
      { channel: FRAME_CHANNEL, type: 'navigate', id: 3, url: 'mailto:Support@CometOrbit.example' },
      { type: 'navigate', id: 3, url: 'mailto:Support@CometOrbit.example', navigationType: 'push' },
    ],
    [
      { channel: FRAME_CHANNEL, type: 'navigate', id: 4, url: 'korvaniV3://about', extra: true },
      { type: 'navigate', id: 4, url: 'korvaniV3://about', navigationType: 'push' },
    ],
    [
      { channel: FRAME_CHANNEL, type: 'navigate', id: 5, url: PAGE, navigationType: 'replace' },
      { type: 'navigate', id: 5, url: PAGE, navigationType: 'replace' },
    ],
    // A URL that no parser takes is still asked about, for the URL policy to decide.
    [
      { channel: FRAME_CHANNEL, type: 'navigate', id: 7, url: 'market://[x]/' },
      { type: 'navigate', id: 7, url: 'market://[x]/', navigationType: 'push' },
    ],
    // A walk is never asked about as a navigation: it is a walk report.
    [
      { channel: FRAME_CHANNEL, type: 'navigate', id: 6, url: PAGE, navigationType: 'traverse' },
      { type: 'navigate', id: 6, url: PAGE, navigationType: 'push' },
    ],
    [
      { channel: FRAME_CHANNEL, type: 'walk', steps: -1 },
      { type: 'walk', steps: -1 },
    ],
    [
      { channel: FRAME_CHANNEL, type: 'walk', steps: 2, url: PAGE },
      { type: 'walk', steps: 2 },
    ],
    [{ channel: FRAME_CHANNEL, type: 'back', steps: -5, url: PAGE }, { type: 'back' }],
    // From a frame inside the page: said so, and for a link for another window, which one.
    [
      { channel: FRAME_CHANNEL, frame: 'sub', type: 'navigate', id: 8, url: 'tel:+15555550123', target: 'parent' },
      { frame: 'sub', type: 'navigate', id: 8, url: 'tel:+15555550123', navigationType: 'push', target: 'parent' },
    ],
    [
      { channel: FRAME_CHANNEL, frame: 'sub', type: 'navigate', id: 9, url: PAGE, target: 'top' },
      { frame: 'sub', type: 'navigate', id: 9, url: PAGE, navigationType: 'push', target: 'top' },
    ],
    // Any other frame or target is the page's own, and the frame itself.
    [
      { channel: FRAME_CHANNEL, frame: 'top', type: 'navigate', id: 10, url: PAGE, target: '_blank' },
      { type: 'navigate', id: 10, url: PAGE, navigationType: 'push' },
    ],
    [
      { channel: FRAME_CHANNEL, frame: 'sub', type: 'document', url: PAGE, navigationType: 'push' },
      { frame: 'sub', type: 'document', url: PAGE, navigationType: 'push' },
    ],
    // A frame's address that no browser loads in a frame, as the document holding it wrote it.
    [
      { channel: FRAME_CHANNEL, frame: 'sub', type: 'frameSource', url: 'market://[x]/', id: 4 },
      { frame: 'sub', type: 'frameSource', url: 'market://[x]/' },
    ],
    // A page out of the script's reach, named as the page wrote it.
    [
      { channel: FRAME_CHANNEL, frame: 'sub', type: 'unwatched', url: 'data:text/html,<p>hi</p>' },
      { frame: 'sub', type: 'unwatched', url: 'data:text/html,<p>hi</p>' },
    ],
  ])('reads %j', (data, report) => {
    // toEqual fails on a leftover field that has a value, so a row also proves that the channel
    // and extras such as `extra: true` are gone. It does not tell a missing field from one set to
    // undefined.
    expect(readFrameReport(data, FRAME_CHANNEL)).toEqual(report);
  });

  it.each([
    ['nothing', undefined],
    ['a string', `${FRAME_CHANNEL} navigate ${PAGE}`],
    ['another channel', { channel: 'other', type: 'navigate', id: 1, url: PAGE }],
    ['no channel', { type: 'navigate', id: 1, url: PAGE }],
    ['an unknown type', { channel: FRAME_CHANNEL, type: 'decision', id: 1, url: PAGE }],
    ['a relative URL', { channel: FRAME_CHANNEL, type: 'navigate', id: 1, url: '/second.html' }],
    ['a URL that is no text', { channel: FRAME_CHANNEL, type: 'document', url: { href: PAGE } }],
    ['a navigation to no text', { channel: FRAME_CHANNEL, type: 'navigate', id: 1, url: { href: PAGE } }],
    // A document is known by its origin: one that no parser takes is no document's.
    ['a document at a URL that cannot be parsed', { channel: FRAME_CHANNEL, type: 'document', url: 'market://[x]/' }],
    ['an entry at a URL that cannot be parsed', { channel: FRAME_CHANNEL, type: 'entry', url: 'http://[x]/' }],
    ['an endless URL', { channel: FRAME_CHANNEL, type: 'navigate', id: 1, url: `${PAGE}${'a'.repeat(70_000)}` }],
    ['a navigation without its id', { channel: FRAME_CHANNEL, type: 'navigate', url: PAGE }],
    ['a fractional id', { channel: FRAME_CHANNEL, type: 'navigate', id: 1.5, url: PAGE }],
    ['an id given as text', { channel: FRAME_CHANNEL, type: 'navigate', id: '1', url: PAGE }],
    ['a walk of no steps (a reload, which is a navigation)', { channel: FRAME_CHANNEL, type: 'walk', steps: 0 }],
    ['a walk of a fraction of a step', { channel: FRAME_CHANNEL, type: 'walk', steps: -0.5 }],
    ['a walk given as text', { channel: FRAME_CHANNEL, type: 'walk', steps: '-1' }],
    ['a walk further than any history', { channel: FRAME_CHANNEL, type: 'walk', steps: -1_000_000 }],
    ['an unwatched page of no address', { channel: FRAME_CHANNEL, type: 'unwatched', url: 7 }],
    ['an endless unwatched address', { channel: FRAME_CHANNEL, type: 'unwatched', url: 'data:,'.padEnd(70_000, 'a') }],
  ])('ignores %s', (_what, data) => {
    // Bad data must give null and not throw: FrameSession's message handler calls the reader
    // without a try and drops the message on null.
    expect(readFrameReport(data, FRAME_CHANNEL)).toBeNull();
  });

  it('answers on the same channel, with the URL to go to or null to stay', () => {
    // The id is the one the navigation report carried, handed back so that the asking script can
    // match the answer to its question.
    expect(frameDecision(FRAME_CHANNEL, 7, PAGE)).toEqual({
      channel: FRAME_CHANNEL,
      type: 'decision',
      id: 7,
      url: PAGE,
    });
    // Staying is an explicit null in a full reply, so a refused navigation is answered too.
    expect(frameDecision(FRAME_CHANNEL, 8, null)).toEqual({
      channel: FRAME_CHANNEL,
      type: 'decision',
      id: 8,
      url: null,
    });
  });
});
