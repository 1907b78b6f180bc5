// What every answer of the demo market shares: the request and answer it works with, JSON answers,
// the one way of refusing a request, and reading request bodies without trusting them.

import type { IncomingHttpHeaders } from 'node:http';

export const MAX_BODY_BYTES = 1024 * 1024;

/** What the demo market reads of a request; Node's IncomingMessage is one. */
export interface MarketRequest extends AsyncIterable<Uint8Array | string> {
  readonly method?: string | undefined;
  readonly url?: string | undefined;
  readonly headers: IncomingHttpHeaders;
  /** Where the request came from; Node's socket is one. */
  readonly socket?: { readonly remoteAddress?: string | undefined } | undefined;
}

/** What the demo market does with an answer; Node's ServerResponse is one. */
export interface MarketResponse {
  statusCode: number;
  readonly headersSent: boolean;
  setHeader(name: string, value: string | number): unknown;
  end(body?: string | Uint8Array): unknown;
  destroy(): unknown;
}

/** A request body: a JSON object without a prototype. */
export type Body = Readonly<Record<string, unknown>>;

/** A request the market turns down; the client sees the status and `{ "Message": message }`. */
export class Refusal extends Error {
  readonly status: number;

  constructor(message: string, status = 500) {
    super(message);
    this.status = status;
  }
}

/** Turns the request down: the app sees a failed request carrying the message. */
export function refuse(message: string, status = 500): never {
  throw new Refusal(message, status);
}

export function sendJson(res: MarketResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('Content-Length', Buffer.byteLength(body));
  // The rest of a body too large is never read: the connection ends with the answer, so that the
  // client's next request goes on a fresh one.
  if (status === 413) res.setHeader('Connection', 'close');
  res.end(body);
}

export function sendText(res: MarketResponse, status: number, contentType: string, body: string, head = false): void {
  res.statusCode = status;
  res.setHeader('Content-Type', contentType);
  res.setHeader('Content-Length', Buffer.byteLength(body));
  res.end(head ? undefined : body);
}

/** A redirect to an address that the demo market built itself, never one taken from the request. */
export function redirect(res: MarketResponse, location: string): void {
  res.statusCode = 301;
  res.setHeader('Location', location);
  res.end();
}

export async function readBody(req: MarketRequest): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const bytes =
      typeof chunk === 'string' ? Buffer.from(chunk) : Buffer.from(chunk.buffer, chunk.byteOffset, chunk.length);
    size += bytes.length;
    if (size > MAX_BODY_BYTES) refuse('Request body too large', 413);
    chunks.push(bytes);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * The JSON object of a request body, or an empty object for an empty body. The result has no
 * prototype, so a "__proto__" or "constructor" key is just a key.
 */
export function parseJsonObject(text: string): Body {
  const body: Record<string, unknown> = Object.create(null);
  if (text.trim() === '') return body;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    refuse('Invalid JSON', 400);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) refuse('Expected a JSON object', 400);
  return Object.assign(body, value);
}

/** The longest text a request body holds in one field (a form's record travels as one). */
export const MAX_TEXT_LENGTH = 8192;
/** The longest text of one field of a form's record, and the most entries of one of its lists. */
const MAX_FIELD_LENGTH = 500;
const MAX_LIST_LENGTH = 100;

/**
 * Refuses (400) a value holding a text longer than `maxText` or a list longer than
 * MAX_LIST_LENGTH, at any depth; `name` names the field in the refusal.
 */
export function checkSizes(value: unknown, maxText: number, name = 'the body'): void {
  if (typeof value === 'string') {
    if (value.length > maxText) refuse(`"${name}" is longer than ${maxText} characters`, 400);
  } else if (Array.isArray(value)) {
    if (value.length > MAX_LIST_LENGTH) refuse(`"${name}" has more than ${MAX_LIST_LENGTH} entries`, 400);
    for (const item of value) checkSizes(item, maxText, name);
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) checkSizes(item, maxText, key);
  }
}

/**
 * The record that a form sends as the JSON text of a body field (`sData`), its fields of bounded
 * size. A field that is absent, no text, or no JSON object is refused (400): nothing is changed.
 */
export function recordField(body: Body, name: string): Body {
  const text = body[name];
  if (typeof text !== 'string' || text.trim() === '') refuse(`"${name}" must be the JSON text of an object`, 400);
  const record = parseJsonObject(text);
  checkSizes(record, MAX_FIELD_LENGTH);
  return record;
}

/**
 * The named text fields of a record; a field that is absent or no text is refused (400), so that
 * a record missing what the method needs changes nothing.
 */
export function requiredTexts<Name extends string>(record: Body, names: readonly Name[]): Record<Name, string> {
  const texts = {} as Record<Name, string>;
  for (const name of names) {
    const value = record[name];
    if (typeof value !== 'string') refuse(`"${name}" must be a text`, 400);
    texts[name] = value;
  }
  return texts;
}

/** A body field as text ("" when absent or not a text). */
export function textField(body: Body, name: string): string {
  const value = body[name];
  return typeof value === 'string' ? value : '';
}

/** A whole number given as a number or as the text of one; NaN otherwise. */
export function toInt(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN;
  if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) return Number.parseInt(value, 10);
  return NaN;
}
