// ajaxPost runs exactly one of its callbacks: success with the answer read as JSON, failure on a
// transport error, an error status or an answer that cannot be read.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ajaxPost } from './ajax';

const answer = (status: number, body: string) => () => Promise.resolve(new Response(body, { status }));

afterEach(() => vi.unstubAllGlobals());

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
    const [, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"a":1}');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
  });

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
});
