// The one way the app talks to a service: a JSON POST across origins. Exactly one of the two
// callbacks runs: success with the answer read as JSON, or failure on a transport error, an
// error status, an answer that cannot be read or no answer within the time limit.

/** Every answer of the services: `d` is a plain text or a JSON text that the caller parses. */
export interface ServiceAnswer {
  d: string;
}

/** How long a request may wait for its answer before it is given up, in milliseconds. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

let timeLimitMs = REQUEST_TIME_LIMIT_MS;

/** Shortens (or restores, with no argument) the time limit; for tests. */
export function setRequestTimeLimit(ms: number = REQUEST_TIME_LIMIT_MS): void {
  timeLimitMs = ms;
}

/** The failure of a request that had no answer within the time limit. */
export class RequestTimeout extends Error {
  constructor() {
    super('No answer within the time limit');
    this.name = 'RequestTimeout';
  }
}

export const isRequestTimeout = (error: unknown): error is RequestTimeout => error instanceof RequestTimeout;

function readAnswer(text: string): ServiceAnswer {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || typeof (parsed as { d?: unknown }).d !== 'string') {
    throw new Error('Unreadable answer');
  }
  return { d: (parsed as { d: string }).d };
}

export function ajaxPost(
  serviceURL: string,
  jsonData: string,
  successFunc: (answer: ServiceAnswer) => void,
  errorFunc: (error: unknown) => void,
): void {
  const controller = new AbortController();
  let settled = false;
  // Whichever comes first, the answer or the time limit, settles the request; the other is dropped.
  const settle =
    <T>(callback: (value: T) => void) =>
    (value: T): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      callback(value);
    };
  const timer = setTimeout(() => {
    settle(errorFunc)(new RequestTimeout());
    controller.abort();
  }, timeLimitMs);
  fetch(serviceURL, {
    method: 'POST',
    mode: 'cors',
    credentials: 'omit',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: jsonData,
    signal: controller.signal,
  })
    .then(async (response) => {
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return readAnswer(await response.text());
    })
    // Two-argument then: an error thrown by successFunc goes to the app's error handler, never
    // to errorFunc, so that only one callback runs.
    .then(settle(successFunc), settle(errorFunc));
}
