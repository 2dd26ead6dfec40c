/**
 * @jest-environment jsdom
 */
import type { Metrics } from 'react-native-safe-area-context';

// The browser's reading, as the web build resolves it (Jest resolves the phone's first).
const { windowMetrics } = jest.requireActual('./windowMetrics.ts') as { windowMetrics: () => Metrics | null };

describe('the window metrics the shell starts from in a browser', () => {
  afterEach(() => jest.restoreAllMocks());

  /** The computed padding of the probe box; what was read, and whether it was in the page then. */
  function withPadding(padding: Record<string, string>) {
    // The same array is handed back before anything is read, so it stays empty until
    // windowMetrics() runs and then shows how many boxes were measured.
    const probes: { attached: boolean }[] = [];
    jest.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
      // Attachment is noted during the call, because windowMetrics() removes its box in a finally
      // and a later look would find it gone.
      probes.push({ attached: document.body.contains(element) });
      // Sides a case leaves out stay '', which windowMetrics() turns into 0; '20.5px' goes through
      // parseInt and becomes 20.
      return {
        paddingTop: '',
        paddingBottom: '',
        paddingLeft: '',
        paddingRight: '',
        ...padding,
      } as CSSStyleDeclaration;
    });
    return probes;
  }

  it.each([
    ['no insets', {}, { top: 0, bottom: 0, left: 0, right: 0 }],
    [
      'a notch and a home bar',
      { paddingTop: '47px', paddingBottom: '34px', paddingLeft: '0px', paddingRight: '0px' },
      { top: 47, bottom: 34, left: 0, right: 0 },
    ],
    [
      'fractions, cut to whole pixels',
      { paddingTop: '20.5px', paddingLeft: '44px' },
      { top: 20, bottom: 0, left: 44, right: 0 },
    ],
  ])('reads the insets from the browser’s safe-area padding: %s', (_case, padding, insets) => {
    const probes = withPadding(padding);
    expect(windowMetrics()?.insets).toEqual(insets);
    // One box, in the page while it is read and gone after it.
    expect(probes).toHaveLength(1);
    expect(probes[0].attached).toBe(true);
    expect(document.body.children).toHaveLength(0);
  });

  it('gives the document’s size as the frame', () => {
    withPadding({});
    // An own property on the element hides the inherited getter, and configurable is what allows
    // the delete below.
    Object.defineProperty(document.documentElement, 'offsetWidth', { configurable: true, value: 412 });
    Object.defineProperty(document.documentElement, 'offsetHeight', { configurable: true, value: 915 });
    try {
      expect(windowMetrics()?.frame).toEqual({ x: 0, y: 0, width: 412, height: 915 });
    } finally {
      // Deleting the own property uncovers the inherited getter again; restoreAllMocks would not
      // undo a defineProperty.
      delete (document.documentElement as unknown as Record<string, unknown>).offsetWidth;
      delete (document.documentElement as unknown as Record<string, unknown>).offsetHeight;
    }
  });

  it('leaves the probe out of the page when reading it throws', () => {
    // The throw comes after the box was appended, so this covers the finally: the box goes and the
    // error still reaches the caller.
    jest.spyOn(window, 'getComputedStyle').mockImplementation(() => {
      throw new Error('no style');
    });
    expect(() => windowMetrics()).toThrow('no style');
    expect(document.body.children).toHaveLength(0);
  });
});
