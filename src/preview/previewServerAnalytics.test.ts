/*
 * Checks the adapter that sends analytics events over HTTP, with fetch replaced by a spy so that
 * no request leaves the test. One adapter is made as the module loads and shared by the tests;
 * each test queues the answer to its single request, then checks what logEvent resolves to or
 * rejects with.
 */
import shared from './analyticsPath.json';
import { previewServerAnalytics } from './previewServerAnalytics';

// The web adapter, as the web build's composition root makes it.
const analytics = previewServerAnalytics();

describe("the preview's analytics service", () => {
  let fetchMock: jest.SpiedFunction<typeof fetch>;
  beforeEach(() => {
    fetchMock = jest.spyOn(globalThis, 'fetch');
  });
  afterEach(() => fetchMock.mockRestore());

  it('posts each event to the preview server, answering its status', async () => {
    fetchMock.mockResolvedValueOnce(Response.json({ status: 1 }));
    await expect(analytics.logEvent('v3-navigation', { to: 'AboutActivityConfig' })).resolves.toBe(1);
    expect(fetchMock).toHaveBeenCalledWith(shared.path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'v3-navigation', parameters: { to: 'AboutActivityConfig' } }),
    });
  });

  it.each([
    ['a refusal', () => Response.json({ error: 'not an analytics event' }, { status: 400 }), /refused .*\(400\)/],
    ['no server', () => Promise.reject(new TypeError('Failed to fetch')), /Failed to fetch/],
  ] as const)('fails the event on %s', async (_what, answer, message) => {
    // The answer is passed as a function, so the rejected promise is made only when fetch is
    // called and is awaited at once.
    fetchMock.mockImplementationOnce(answer as () => Promise<Response>);
    await expect(analytics.logEvent('v3-navigation', { to: 'x' })).rejects.toThrow(message);
  });

  // The answer {} has no numeric status, so the adapter gives NaN, which still fits its number
  // type.
  it('answers no status number when the server gives none, for the event path to refuse', async () => {
    fetchMock.mockResolvedValueOnce(Response.json({}));
    await expect(analytics.logEvent('v3-navigation', { to: 'x' })).resolves.toBeNaN();
  });
});
