// What every answer of the demo market shares: JSON answers, the one way of refusing a request, and
// reading request bodies without trusting them.

export const MAX_BODY_BYTES = 1024 * 1024;

/** A request the market turns down; the client sees the status and `{ "Message": message }`. */
export class Refusal extends Error {
  constructor(message, status = 500) {
    super(message);
    this.status = status;
  }
}

/** Turns the request down: the app sees a failed request carrying the message. */
export function refuse(message, status = 500) {
  throw new Refusal(message, status);
}

export function sendJson(res, status, value) {
  const body = JSON.stringify(value);
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('Content-Length', Buffer.byteLength(body));
  res.end(body);
}

export function sendText(res, status, contentType, body, head = false) {
  res.statusCode = status;
  res.setHeader('Content-Type', contentType);
  res.setHeader('Content-Length', Buffer.byteLength(body));
  res.end(head ? undefined : body);
}

export async function readBody(req) {
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) refuse('Request body too large', 413);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * The JSON object of a request body, or an empty object for an empty body. The result has no
 * prototype, so a "__proto__" or "constructor" key is just a key.
 */
export function parseJsonObject(text) {
  if (text.trim() === '') return Object.create(null);
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    refuse('Invalid JSON', 400);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) refuse('Expected a JSON object', 400);
  return Object.assign(Object.create(null), value);
}

/** A body field as text ("" when absent or not a text). */
export function textField(body, name) {
  const value = body[name];
  return typeof value === 'string' ? value : '';
}

/** A whole number given as a number or as the text of one; NaN otherwise. */
export function toInt(value) {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN;
  if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) return Number.parseInt(value, 10);
  return NaN;
}
