// ajaxPost runs exactly one of its callbacks: success with the answer read as JSON, failure on a
// transport error, an error status or an answer that cannot be read.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_TIME_LIMIT_MS, ajaxPost, isRequestTimeout, setRequestTimeLimit } from './ajax';

/**
 * Returns a function that builds a new Response per call, since a response's body can be read only
 * once.
 */
const answer = (status: number, body: string) => () => Promise.resolve(new Response(body, { status }));

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setRequestTimeLimit();
});

/**
 * ajaxPost returns nothing to await, so settled waits for a zero-delay timer, which fires after
 * the promise chain of these immediate answers has run.
 */
function post(fetchImpl: () => Promise<Response>) {
  const fetchMock = vi.fn(fetchImpl);
  vi.stubGlobal('fetch', fetchMock);
  const success = vi.fn();
  const failure = vi.fn();
  ajaxPost('https://market.example/Service.asmx/getFAQs', '{"a":1}', success, failure);
  return { fetchMock, success, failure, settled: () => new Promise((r) => setTimeout(r, 0)) };
}

describe('ajaxPost', () => {
  it('posts the body unchanged as JSON and hands the envelope to success', async () => {
    const { fetchMock, success, failure, settled } = post(answer(200, '{"d":"<p>FAQ</p>"}'));
    await settled();
    expect(success).toHaveBeenCalledWith({ d: '<p>FAQ</p>' });
    expect(failure).not.toHaveBeenCalled();
    // The cast is needed because the mock's type comes from a fetchImpl without parameters,
    // although ajaxPost passes two.
    const [, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"a":1}');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
  });

  // The rows fail at different steps: the status check, JSON.parse, the test for a text d, and
  // fetch itself. All must end in the same single callback.
  it.each([
    ['an error status', answer(500, '{"Message":"Unknown application"}')],
    ['an answer that is not JSON', answer(200, '<html>proxy error</html>')],
    ['an answer without a text d', answer(200, '{"d":{"x":1}}')],
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('calls failure only, on %s', async (_case, fetchImpl) => {
    const { success, failure, settled } = post(fetchImpl);
    await settled();
    expect(failure).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
  });

  it('leaves an error thrown by success to the error handler, never to failure', async () => {
    const thrown: unknown[] = [];
    // Over once the error has reached the handler of unhandled rejections, or failure has run.
    let over!: () => void;
    const ended = new Promise<void>((resolve) => (over = resolve));
    const onRejection = (reason: unknown) => {
      thrown.push(reason);
      over();
    };
    process.on('unhandledRejection', onRejection);
    vi.stubGlobal('fetch', answer(200, '{"d":""}'));
    const failure = vi.fn(() => over());
    ajaxPost(
      'https://x.example/m',
      '',
      () => {
        throw new Error('in success');
      },
      failure,
    );
    await ended;
    process.off('unhandledRejection', onRejection);
    expect(failure).not.toHaveBeenCalled();
    expect(thrown).toEqual([expect.objectContaining({ message: 'in success' })]);
  });

  describe('time limit', () => {
    /** A fetch that answers only when told to, and rejects as a browser does when aborted. */
    function hangingFetch() {
      let answerNow: (response: Response) => void = () => undefined;
      let signal: AbortSignal | undefined;
      const fetchImpl = (_url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          signal = init.signal ?? undefined;
          answerNow = resolve;
          signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
        });
      return { fetchImpl, answer: (r: Response) => answerNow(r), aborted: () => signal?.aborted ?? false };
    }

    function start(hanging: ReturnType<typeof hangingFetch>) {
      vi.stubGlobal('fetch', vi.fn(hanging.fetchImpl));
      const success = vi.fn();
      const failure = vi.fn();
      ajaxPost('https://market.example/Service.asmx/getFAQs', '', success, failure);
      return { success, failure };
    }

    it('is 30 seconds: aborts the request and fails once as timed out, then drops a late answer', async () => {
      vi.useFakeTimers();
      const hanging = hangingFetch();
      const { success, failure } = start(hanging);
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      expect(failure).not.toHaveBeenCalled();
      expect(hanging.aborted()).toBe(false);

      await vi.advanceTimersByTimeAsync(1);
      expect(hanging.aborted()).toBe(true);
      expect(failure).toHaveBeenCalledTimes(1);
      expect(isRequestTimeout(failure.mock.calls[0]?.[0])).toBe(true);

      hanging.answer(new Response('{"d":"late"}', { status: 200 }));
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
      expect(failure).toHaveBeenCalledTimes(1);
      expect(success).not.toHaveBeenCalled();
    });

    it('can be shortened, and an answer in time clears it', async () => {
      vi.useFakeTimers();
      setRequestTimeLimit(50);
      const late = hangingFetch();
      const timedOut = start(late);
      await vi.advanceTimersByTimeAsync(50);
      expect(timedOut.failure).toHaveBeenCalledTimes(1);

      const prompt = hangingFetch();
      const answered = start(prompt);
      prompt.answer(new Response('{"d":"ok"}', { status: 200 }));
      await vi.advanceTimersByTimeAsync(10);
      expect(answered.success).toHaveBeenCalledWith({ d: 'ok' });
      await vi.advanceTimersByTimeAsync(100);
      expect(prompt.aborted()).toBe(false);
      expect(answered.failure).not.toHaveBeenCalled();
    });

    it.each([
      ['an error status', () => Promise.resolve(new Response('{}', { status: 502 }))],
      ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ])('is not a timeout on %s', async (_case, fetchImpl) => {
      const { failure, settled } = post(fetchImpl);
      await settled();
      expect(failure).toHaveBeenCalledTimes(1);
      expect(isRequestTimeout(failure.mock.calls[0]?.[0])).toBe(false);
    });
  });
});
