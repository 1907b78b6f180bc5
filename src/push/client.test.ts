// The push backend's client: the event stream read in pieces cut anywhere, and a browser's
// notifications delivered over the registry's stream while the device is registered.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushDevice, PushSettings } from '../platform';
import { createPushClient } from './client';
import { createEventStreamReader, type StreamEvent } from './event-stream';

describe('the event stream reader', () => {
  const NOTE = 'event: notification\ndata: {"message":"Hi"}\n\n';
  // Each row gives the pieces as they arrive and the events expected from them. An event without a
  // name has the type "message", and only a blank line ends one. In "data:  two" the first space
  // after the colon belongs to the syntax and the second to the text, hence "one\n two".
  it.each<[string, string[], StreamEvent[]]>([
    ['one event in one piece', [NOTE], [{ type: 'notification', data: '{"message":"Hi"}' }]],
    ['one event cut in every place', NOTE.split(''), [{ type: 'notification', data: '{"message":"Hi"}' }]],
    [
      'CRLF cut between CR and LF',
      ['data: a\r', '\n\r', '\ndata: b\r\n\r\n'],
      [
        { type: 'message', data: 'a' },
        { type: 'message', data: 'b' },
      ],
    ],
    // A CR at the end of a piece may be half of a CRLF: it ends its line once more has come.
    [
      'lone CRs',
      ['data: a\r\rdata: b\r\r', ': keep-alive\n'],
      [
        { type: 'message', data: 'a' },
        { type: 'message', data: 'b' },
      ],
    ],
    [
      'data lines joined, no space kept but the first',
      ['data:one\ndata:  two\n\n'],
      [{ type: 'message', data: 'one\n two' }],
    ],
    [
      'comments and unknown fields ignored',
      [': keep-alive\n\nid: 7\nretry: 10\nevent: x\ndata: y\n\n'],
      [{ type: 'x', data: 'y' }],
    ],
    [
      'an event name without data delivers nothing and is forgotten',
      ['event: x\n\ndata: y\n\n'],
      [{ type: 'message', data: 'y' }],
    ],
    ['an event not yet ended waits', ['data: y\n'], []],
  ])('%s', (_case, pieces, events) => {
    const seen: StreamEvent[] = [];
    // One reader takes all the pieces of a row, because it has to carry the unfinished line and
    // event over from one call to the next.
    const read = createEventStreamReader((e) => seen.push(e));
    for (const piece of pieces) read(piece);
    expect(seen).toEqual(events);
  });
});

describe('notifications over the stream', () => {
  const received = { android: [] as string[], ios: [] as string[] };
  const settings: PushSettings = {
    android: { senderID: 1 },
    ios: { badge: 'true', sound: 'true', alert: 'true' },
    // The array is looked up at each call, so notifications land in the fresh arrays that
    // beforeEach assigns.
    onAndroidNotification: ({ message }) => received.android.push(message),
    onIosNotification: ({ alert }) => received.ios.push(alert),
  };
  // One entry for each stream the backend accepted, in order of opening; a refused request adds
  // none.
  let streams: { signal: AbortSignal; push(text: string): void; end(): void }[];
  let streamStatus: number;

  // Plays the backend. Registry calls get an empty object, which suffices for registering and
  // unregistering: the client insists on an object but reads nothing from it there. The stream
  // path answers with a body that the test feeds and ends by hand.
  const fetchMock = vi.fn(async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname;
    if (path !== '/push/v1/stream') return new Response('{}', { status: 200 });
    if (streamStatus !== 200) return new Response('{"code":801,"message":"Not registered"}', { status: streamStatus });
    // Assigned by the time it is used, since the stream's constructor runs start synchronously.
    let control!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (control = c) });
    const signal = init.signal!;
    // A real fetch fails the pending read when its signal aborts; the mock has to do so itself, or
    // the client's read would hang.
    signal.addEventListener('abort', () => control.error(new DOMException('Aborted', 'AbortError')));
    streams.push({
      signal,
      push: (text) => control.enqueue(new TextEncoder().encode(text)),
      end: () => control.close(),
    });
    return new Response(body, { status: 200, headers: { 'Content-Type': 'text/event-stream' } });
  });

  // Registers from the success callback of initializeDevice, because without a prepared device
  // registerDevice fails at once. It returns before any of this has run, so a test has to settle
  // before it looks at the streams.
  function registeredClient(device: PushDevice) {
    const client = createPushClient('key', {
      host: 'push.test',
      phone: { prepare: async () => device, unregister: async () => undefined },
      fetch: fetchMock as unknown as typeof fetch,
      retryDelaysMs: [1000],
    });
    client.initializeDevice(
      settings,
      () =>
        client.registerDevice(
          () => undefined,
          () => undefined,
        ),
      () => undefined,
    );
    return client;
  }
  const web = (platform: string): PushDevice => ({ token: 'id-1', platform, delivery: 'stream' });
  // Runs the pending promise callbacks without moving the clock, so no retry wait can elapse
  // meanwhile.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(() => {
    vi.useFakeTimers();
    received.android = [];
    received.ios = [];
    streams = [];
    streamStatus = 200;
    fetchMock.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it.each<[string, string, string, keyof typeof received]>([
    ['android', '{"message":"Pickup moves to 5 pm"}', 'Pickup moves to 5 pm', 'android'],
    ['ios', '{"alert":"Pickup moves to 5 pm"}', 'Pickup moves to 5 pm', 'ios'],
  ])('a browser on %s gets its notification in its own shape once registered', async (os, data, text, shape) => {
    registeredClient(web(os));
    await settle();
    expect(streams).toHaveLength(1);
    // The opening comment delivers nothing, and the payload is cut after five characters, inside
    // its first key, so it can be parsed only once both pieces are joined.
    streams[0]!.push(`: hello\n\nevent: notification\ndata: ${data.slice(0, 5)}`);
    // The second event is not JSON; the client drops it without a callback, which leaves exactly
    // one text received.
    streams[0]!.push(`${data.slice(5)}\n\nevent: notification\ndata: not json\n\n`);
    await settle();
    expect(received[shape]).toEqual([text]);
  });

  it('a phone gets no stream: its notifications come through the phone', async () => {
    // Registration succeeds here as well; the delivery "phone" alone keeps the stream from being
    // opened.
    registeredClient({ token: 't', platform: 'android', delivery: 'phone' });
    await settle();
    expect(streams).toHaveLength(0);
  });

  it('closes the stream when the device is unregistered, and opens no other', async () => {
    const client = registeredClient(web('android'));
    await settle();
    client.unregisterDevice(
      () => undefined,
      () => undefined,
    );
    await settle();
    expect(streams[0]!.signal.aborted).toBe(true);
    // Five times the retry wait of 1000 ms: the aborted read must not be taken for a dropped
    // stream and schedule another connection.
    await vi.advanceTimersByTimeAsync(5000);
    expect(streams).toHaveLength(1);
  });

  it('opens a dropped stream again after a wait, and one that the backend refuses not at all', async () => {
    registeredClient(web('android'));
    await settle();
    streams[0]!.end();
    // The stream ended at 0 ms and the retry is due at 1000. At 900 nothing has been opened; the
    // next 200 ms pass the mark, and by then the backend answers 404.
    await vi.advanceTimersByTimeAsync(900);
    expect(streams).toHaveLength(1);
    streamStatus = 404;
    await vi.advanceTimersByTimeAsync(200);
    // Counts requests instead of streams, since the refused one appears only in the mock's calls.
    const streamCalls = () => fetchMock.mock.calls.filter(([url]) => url.endsWith('/stream')).length;
    expect(streamCalls()).toBe(2);
    // Long enough for ten more waits. A 404 ends the attempts, whereas a status of 500 or above
    // would have led to another.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(streamCalls()).toBe(2);
  });
});
