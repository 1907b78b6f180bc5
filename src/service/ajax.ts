// The one way the app talks to a service: a JSON POST across origins. Exactly one of the two
// callbacks runs: success with the answer read as JSON, or failure on a transport error, an
// error status or an answer that cannot be read.

/** Every answer of the services: `d` is a plain text or a JSON text that the caller parses. */
export interface ServiceAnswer {
  d: string;
}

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
  fetch(serviceURL, {
    method: 'POST',
    mode: 'cors',
    credentials: 'omit',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: jsonData,
  })
    .then(async (response) => {
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return readAnswer(await response.text());
    })
    // Two-argument then: an error thrown by successFunc goes to the app's error handler, never
    // to errorFunc, so that only one callback runs.
    .then(successFunc, errorFunc);
}
