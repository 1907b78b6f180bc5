// The client of the market's push backend: prepares this device through the phone's push service
// and keeps its registration in the backend's device registry, over https only (the API key and the
// device's token never travel in the clear). Every operation answers through exactly one of its two
// callbacks. A device without a phone push service (a browser) gets its notifications over the
// registry's event stream, open while the device is registered and the app runs.
import type { PhonePushService, PushDevice, PushSettings } from '../platform';
import { createEventStreamReader, type StreamEvent } from './event-stream';

/** A failure of the backend: its code (a number, or a text as some answers carry it) and message. */
interface PushError {
  code: number | string;
  message: string;
}

interface RegistrationAnswer {
  /** True when the backend has this device registered. */
  result: boolean;
}

export interface PushClient {
  /** Prepares this device; a failure carries the phone's message. */
  initializeDevice(settings: PushSettings, success: () => void, failure: (error: { message: string }) => void): void;
  isDeviceRegistered(success: (answer: RegistrationAnswer) => void, failure: (error: PushError) => void): void;
  registerDevice(success: () => void, failure: (error: PushError) => void): void;
  unregisterDevice(success: () => void, failure: (error: PushError) => void): void;
}

export interface PushClientOptions {
  /** Host (and optional port) of the push backend. */
  host: string;
  phone: PhonePushService;
  fetch?: typeof fetch;
  /** The waits before a dropped stream is opened again, the last repeated. */
  retryDelaysMs?: readonly number[];
}

/** The registry's path on the backend's host. */
const REGISTRY_PATH = '/push/v1';
/** The code of the backend's answer for a device it does not have. */
const NOT_REGISTERED = 801;

const UNREACHABLE = 'The push service cannot be reached.';
const NOT_PREPARED: PushError = { code: 0, message: 'The device is not prepared for notifications.' };
const RETRY_DELAYS_MS = [2_000, 5_000, 15_000, 60_000];

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A registry call that failed, thrown inside the client and handed on as its PushError. */
class PushFailure extends Error {
  constructor(
    readonly code: PushError['code'],
    message: string,
  ) {
    super(message);
  }

  get record(): PushError {
    return { code: this.code, message: this.message };
  }
}

/** The backend's error from a failed answer, never more than its code and message. */
function errorOf(answer: unknown, status: number): PushFailure {
  const body = isObject(answer) ? answer : {};
  const code = typeof body.code === 'number' || typeof body.code === 'string' ? body.code : status;
  const message = typeof body.message === 'string' ? body.message : `The push service answered ${status}.`;
  return new PushFailure(code, message);
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (isObject(error) && typeof error.message === 'string') return error.message;
  return String(error);
}

/** True for the code that means "not registered", given as the number or as its text. */
export function isNotRegisteredCode(code: unknown): boolean {
  if (typeof code === 'number') return code === NOT_REGISTERED;
  return typeof code === 'string' && code.trim() !== '' && Number(code) === NOT_REGISTERED;
}

export function createPushClient(apiKey: string, options: PushClientOptions): PushClient {
  const base = `https://${options.host}${REGISTRY_PATH}`;
  const send = options.fetch ?? ((input, init) => fetch(input, init));
  const retryDelays = options.retryDelaysMs ?? RETRY_DELAYS_MS;
  let device: PushDevice | undefined;
  let settings: PushSettings | undefined;
  let stream: AbortController | undefined;

  const post = (path: string, body: object, signal?: AbortSignal): Promise<Response> =>
    send(base + path, {
      method: 'POST',
      mode: 'cors',
      credentials: 'omit',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      ...(signal ? { signal } : {}),
    });

  /** One registry call: its answer as an object, or a PushError. */
  async function call(path: string, current: PushDevice, withPlatform = false): Promise<Record<string, unknown>> {
    const body = { apiKey, token: current.token, ...(withPlatform ? { platform: current.platform } : {}) };
    let response: Response;
    try {
      response = await post(path, body);
    } catch {
      throw new PushFailure(0, UNREACHABLE);
    }
    const answer: unknown = await response.json().catch(() => undefined);
    if (!response.ok) throw errorOf(answer, response.status);
    if (!isObject(answer)) throw new PushFailure(response.status, 'The push service sent an unreadable answer.');
    return answer;
  }

  /** Runs a registry call for the prepared device; two-argument then, so that only one callback runs. */
  function run<T>(
    path: string,
    read: (answer: Record<string, unknown>) => T,
    success: (value: T) => void,
    failure: (error: PushError) => void,
    withPlatform = false,
  ): void {
    const current = device;
    if (!current) {
      void Promise.resolve(NOT_PREPARED).then(failure);
      return;
    }
    void call(path, current, withPlatform).then(
      (answer) => success(read(answer)),
      (error: unknown) => {
        // A fault of the app's own, thrown by a reader or a callback, is no answer of the registry.
        if (!(error instanceof PushFailure)) throw error;
        failure(error.record);
      },
    );
  }

  function deliver(event: StreamEvent): void {
    if (event.type !== 'notification' || !settings || !device) return;
    let payload: unknown;
    try {
      payload = JSON.parse(event.data);
    } catch {
      return;
    }
    if (!isObject(payload)) return;
    if (device.platform === 'ios') {
      if (typeof payload.alert === 'string') settings.onIosNotification({ alert: payload.alert });
    } else if (typeof payload.message === 'string') settings.onAndroidNotification({ message: payload.message });
  }

  /** Reads the stream until it ends: true when the backend may be asked again, false when it refused. */
  async function readStream(current: PushDevice, signal: AbortSignal, connected: () => void): Promise<boolean> {
    const response = await post('/stream', { apiKey, token: current.token }, signal);
    if (!response.ok || !response.body) return response.status >= 500 || response.ok;
    connected();
    const read = createEventStreamReader(deliver);
    const decoder = new TextDecoder();
    const reader = response.body.getReader();
    for (let piece = await reader.read(); !piece.done; piece = await reader.read()) {
      read(decoder.decode(piece.value, { stream: true }));
    }
    return true;
  }

  function openStream(): void {
    const current = device;
    if (!current || current.delivery !== 'stream' || stream) return;
    const controller = new AbortController();
    stream = controller;
    let failures = 0;
    const connect = (): void => {
      void readStream(current, controller.signal, () => (failures = 0))
        .catch(() => !controller.signal.aborted)
        .then((again) => {
          if (stream !== controller || controller.signal.aborted) return;
          if (!again) {
            stream = undefined;
            return;
          }
          setTimeout(connect, retryDelays[Math.min(failures, retryDelays.length - 1)] ?? 0);
          failures += 1;
        });
    };
    connect();
  }

  function closeStream(): void {
    stream?.abort();
    stream = undefined;
  }

  return {
    initializeDevice(pushSettings, success, failure) {
      settings = pushSettings;
      Promise.resolve()
        .then(() => options.phone.prepare(pushSettings))
        .then(
          (prepared) => {
            if (device && device.token !== prepared.token) closeStream();
            device = prepared;
            success();
          },
          (error: unknown) => failure({ message: messageOf(error) }),
        );
    },
    isDeviceRegistered(success, failure) {
      run(
        '/devices/status',
        (answer) => ({ result: answer.result === true }),
        (answer) => {
          if (answer.result) openStream();
          else closeStream();
          success(answer);
        },
        (error) => {
          if (isNotRegisteredCode(error.code)) closeStream();
          failure(error);
        },
      );
    },
    registerDevice(success, failure) {
      run(
        '/devices/register',
        () => undefined,
        () => {
          openStream();
          success();
        },
        failure,
        true,
      );
    },
    unregisterDevice(success, failure) {
      run(
        '/devices/unregister',
        () => undefined,
        () => {
          closeStream();
          success();
        },
        failure,
      );
    },
  };
}
