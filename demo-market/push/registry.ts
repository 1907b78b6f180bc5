// The demo market's push backend: a device registry per market, keyed by the market's API key (the
// app's settings carry it), event streams to the registered browsers that are open, and a
// notification sent by the market to every registered device. A phone's device would be reached
// through Firebase or APNs, which the demo market does not reach: it counts them only.

import {
  Refusal,
  parseJsonObject,
  readBody,
  sendJson,
  textField,
  type Body,
  type MarketRequest,
  type MarketResponse,
} from '../http';
import { DEMO_MARKETS } from '../markets';
import { seedOf } from '../store';

/** Where the registry answers: the app's client calls `/push/v1/<call>`. */
export const PUSH_PREFIX = '/push/v1/';

/** The backend's codes, beside the HTTP status, as its client reads them. */
const PUSH_CODES = {
  badRequest: 800,
  notRegistered: 801,
  unknownApiKey: 803,
  unknownMasterKey: 804,
  full: 805,
} as const;

/** A market's keys: the API key for its apps' devices, the master key for the market's own sending. */
export interface PushApp {
  market: string;
  apiKey: string;
  masterKey: string;
}

/** The demo markets' keys; the API keys are those of their settings. */
export function demoPushApps(): PushApp[] {
  return DEMO_MARKETS.map(({ key }) => ({
    market: key,
    apiKey: seedOf(key).market.settings.pushAPIKey,
    masterKey: `demo-push-master-${key}`,
  }));
}

const MAX_DEVICES_PER_APP = 10_000;
/**
 * Devices one client (an address) may register with one market: enough for every browser and
 * phone behind one address (the browser tests register one per page), too few for one client to
 * fill the registry.
 */
export const MAX_DEVICES_PER_CLIENT = 1_000;
const MAX_MESSAGE_LENGTH = 1_000;
const TOKEN = /^[\x21-\x7e]{1,4096}$/;
const PLATFORM = /^[a-z][a-z ]{0,31}$/;
const KEEP_ALIVE_MS = 25_000;

/** An answer that can stay open and be written to as events happen: Node's ServerResponse is one. */
export interface StreamResponse extends MarketResponse {
  write(chunk: string): unknown;
  once(event: 'close', listener: () => void): unknown;
}

const canStream = (res: MarketResponse): res is StreamResponse =>
  typeof (res as Partial<StreamResponse>).write === 'function' &&
  typeof (res as Partial<StreamResponse>).once === 'function';

interface Device {
  platform: string;
}

/** Logs and perhaps answers a call as a test asked (test mode only); true when it answered. */
type PushControl = (method: string, market: string | null, body: Body | string) => Promise<boolean>;

export interface PushBackend {
  /** Answers a call under PUSH_PREFIX (`call` is the path after it). */
  handle(req: MarketRequest, res: MarketResponse, call: string, control?: PushControl): Promise<void>;
  /** Devices and streams afresh, as at a start. */
  reset(): void;
  /** The registered devices of a market (its key), for tests. */
  devices(market: string): { token: string; platform: string }[];
}

class PushFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

const fail = (status: number, code: number, message: string): never => {
  throw new PushFailure(status, code, message);
};

/** The calls and their names in the test controls' log. */
const CALLS: Record<string, string> = {
  'devices/status': 'pushStatus',
  'devices/register': 'pushRegister',
  'devices/unregister': 'pushUnregister',
  stream: 'pushStream',
  notifications: 'pushSend',
};

export function createPushBackend(apps: readonly PushApp[] = demoPushApps()): PushBackend {
  const byApiKey = new Map(apps.map((app) => [app.apiKey, app]));
  const byMasterKey = new Map(apps.map((app) => [app.masterKey, app]));
  let devices = new Map<string, Map<string, Device>>(apps.map((app) => [app.market, new Map()]));
  /** The tokens each client registered, by market and client. */
  const byClient = new Map<string, Set<string>>();
  const clientKey = (app: PushApp, client: string): string => `${app.market}\n${client}`;
  const streams = new Map<string, Map<string, Set<StreamResponse>>>();
  let keepAlive: ReturnType<typeof setInterval> | undefined;

  const registryOf = (app: PushApp): Map<string, Device> => devices.get(app.market)!;

  function appOf(body: Body): PushApp {
    return byApiKey.get(textField(body, 'apiKey')) ?? fail(401, PUSH_CODES.unknownApiKey, 'Unknown API key');
  }
  function tokenOf(body: Body): string {
    const token = textField(body, 'token');
    return TOKEN.test(token) ? token : fail(400, PUSH_CODES.badRequest, '"token" must be a device token');
  }
  function registered(app: PushApp, token: string): Device {
    return registryOf(app).get(token) ?? fail(404, PUSH_CODES.notRegistered, 'The device is not registered');
  }

  function streamsOf(app: PushApp, token: string): Set<StreamResponse> | undefined {
    return streams.get(app.market)?.get(token);
  }

  function closeStreams(app: PushApp, token: string): void {
    const open = streamsOf(app, token);
    if (!open) return;
    streams.get(app.market)?.delete(token);
    for (const res of open) res.end();
  }

  function everyStream(): StreamResponse[] {
    return [...streams.values()].flatMap((byToken) => [...byToken.values()].flatMap((open) => [...open]));
  }

  function ensureKeepAlive(): void {
    if (keepAlive) return;
    keepAlive = setInterval(() => {
      const open = everyStream();
      if (open.length === 0) {
        clearInterval(keepAlive);
        keepAlive = undefined;
      }
      for (const res of open) res.write(': keep-alive\n\n');
    }, KEEP_ALIVE_MS);
    keepAlive.unref?.();
  }

  function openStream(app: PushApp, token: string, res: MarketResponse): void {
    if (!canStream(res)) fail(501, PUSH_CODES.badRequest, 'This connection cannot stream');
    const stream = res as StreamResponse;
    const byToken = streams.get(app.market) ?? new Map<string, Set<StreamResponse>>();
    streams.set(app.market, byToken);
    const open = byToken.get(token) ?? new Set<StreamResponse>();
    byToken.set(token, open);
    open.add(stream);
    stream.once('close', () => {
      open.delete(stream);
      if (open.size === 0 && byToken.get(token) === open) byToken.delete(token);
    });
    stream.statusCode = 200;
    stream.setHeader('Content-Type', 'text/event-stream; charset=utf-8');
    stream.setHeader('Cache-Control', 'no-store');
    stream.setHeader('X-Accel-Buffering', 'no');
    stream.write(': registered\n\n');
    ensureKeepAlive();
  }

  /** Sends the market's text to each registered device, in the shape of its platform. */
  function send(app: PushApp, message: string): { devices: number; shown: number } {
    let shown = 0;
    for (const [token, device] of registryOf(app)) {
      const payload = device.platform === 'ios' ? { alert: message } : { message };
      for (const res of streamsOf(app, token) ?? []) {
        res.write(`event: notification\ndata: ${JSON.stringify(payload)}\n\n`);
        shown += 1;
      }
    }
    return { devices: registryOf(app).size, shown };
  }

  function run(call: string, body: Body, res: MarketResponse, client: string): object | undefined {
    switch (call) {
      case 'devices/status': {
        // An unknown device is an answer, not a failure: a browser would log a failed request.
        const app = appOf(body);
        return { result: registryOf(app).has(tokenOf(body)) };
      }
      case 'devices/register': {
        const app = appOf(body);
        const token = tokenOf(body);
        const platform = textField(body, 'platform');
        if (!PLATFORM.test(platform)) fail(400, PUSH_CODES.badRequest, '"platform" must name a system');
        const registry = registryOf(app);
        const own = byClient.get(clientKey(app, client)) ?? new Set<string>();
        if (!registry.has(token)) {
          if (registry.size >= MAX_DEVICES_PER_APP) fail(507, PUSH_CODES.full, 'The registry is full');
          if (own.size >= MAX_DEVICES_PER_CLIENT)
            fail(429, PUSH_CODES.full, 'Too many devices were registered from this address');
        }
        registry.set(token, { platform });
        if (!own.has(token) && !byClient.has(clientKey(app, client)) && byClient.size >= MAX_DEVICES_PER_APP)
          byClient.delete(byClient.keys().next().value!);
        own.add(token);
        byClient.set(clientKey(app, client), own);
        return {};
      }
      case 'devices/unregister': {
        const app = appOf(body);
        const token = tokenOf(body);
        registryOf(app).delete(token);
        byClient.get(clientKey(app, client))?.delete(token);
        closeStreams(app, token);
        return {};
      }
      case 'stream': {
        const app = appOf(body);
        const token = tokenOf(body);
        registered(app, token);
        openStream(app, token, res);
        return undefined;
      }
      case 'notifications': {
        const app =
          byMasterKey.get(textField(body, 'masterKey')) ?? fail(403, PUSH_CODES.unknownMasterKey, 'Unknown master key');
        const message = textField(body, 'message');
        if (message.trim() === '' || message.length > MAX_MESSAGE_LENGTH) {
          fail(400, PUSH_CODES.badRequest, `"message" must be a text of 1 to ${MAX_MESSAGE_LENGTH} characters`);
        }
        return send(app, message);
      }
      default:
        return fail(404, 404, 'Not found');
    }
  }

  async function handle(req: MarketRequest, res: MarketResponse, call: string, control?: PushControl): Promise<void> {
    try {
      if (req.method !== 'POST') fail(405, 405, 'Only POST');
      const text = await readBody(req);
      let body: Body | undefined;
      try {
        body = parseJsonObject(text);
      } catch {
        body = undefined;
      }
      const method = Object.hasOwn(CALLS, call) ? CALLS[call]! : null;
      if (control && method) {
        const market =
          (body &&
            (byApiKey.get(textField(body, 'apiKey')) ?? byMasterKey.get(textField(body, 'masterKey')))?.market) ??
          null;
        if (await control(method, market, body ?? text)) return;
      }
      if (!body) fail(400, PUSH_CODES.badRequest, 'Expected a JSON object');
      const answer = run(call, body!, res, req.socket?.remoteAddress ?? 'unknown');
      if (answer) sendJson(res, 200, answer);
    } catch (error) {
      if (error instanceof PushFailure)
        return sendJson(res, error.status, { code: error.code, message: error.message });
      if (error instanceof Refusal) return sendJson(res, error.status, { code: error.status, message: error.message });
      throw error;
    }
  }

  function reset(): void {
    for (const res of everyStream()) res.end();
    streams.clear();
    byClient.clear();
    devices = new Map(apps.map((app) => [app.market, new Map()]));
  }

  return {
    handle,
    reset,
    devices: (market) =>
      [...(devices.get(market) ?? new Map<string, Device>())].map(([token, { platform }]) => ({ token, platform })),
  };
}
