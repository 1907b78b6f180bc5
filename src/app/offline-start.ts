// The settings request of start-up and what the app does when it has no answer: with a saved copy
// of the settings, a start without a connection (see offline-resume.ts, loaded only then); without
// one, the settings failure as on a first start.
import { ajaxPost } from '../service/ajax';
import { parseSettingsRecord, type SettingsRecord } from '../service/records';
import { _appId, _settingsToken, centralSettingsURL } from '../settings/build';
import { readSettingsCopy } from '../shell/settings-copy';

/** How long a start waits for the settings before it starts on a saved copy. */
export const SETTINGS_WAIT_MS = 5000;

/** A failure for want of a connection (no network, the host unreachable, no answer in time),
 * as against an answer that came and was an error. */
function isConnectionFailure(error: unknown): boolean {
  if (error instanceof TypeError) return true;
  return error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError');
}

export function postSettings(success: (d: string) => void, failure: (error: unknown) => void): void {
  ajaxPost(
    centralSettingsURL,
    JSON.stringify({ vToken: _settingsToken, appId: _appId }),
    (answer) => success(answer.d),
    failure,
  );
}

type SettingsAnswer = { ok: true; d: string } | { ok: false; error: unknown };
let sentEarly: Promise<SettingsAnswer> | undefined;

const settingsRequest = (): Promise<SettingsAnswer> =>
  new Promise((resolve) =>
    postSettings(
      (d) => resolve({ ok: true, d }),
      (error) => resolve({ ok: false, error }),
    ),
  );

/** Sends the start's settings request at once, while the page is still loading; the start takes
 * its answer when it asks for the settings. */
export function sendSettingsRequest(): void {
  sentEarly ??= settingsRequest();
}

/** The answer of the request sent early, or of one sent now. */
function settingsAnswer(): Promise<SettingsAnswer> {
  const answer = sentEarly ?? settingsRequest();
  sentEarly = undefined;
  return answer;
}

/** The saved settings, or null when there are none that can still be read as settings. */
async function usableSettingsCopy(): Promise<SettingsRecord | null> {
  const copy = await readSettingsCopy();
  if (!copy) return null;
  try {
    return parseSettingsRecord(copy.d);
  } catch {
    return null;
  }
}

export interface SettingsOutcome {
  /** The settings answer's d: at start, or later after a start on the saved copy. */
  answer(d: string): void;
  /** No answer for want of a connection, with saved settings to start on. */
  offline(settings: SettingsRecord): void;
  /** The settings failure of a first start (or an answer that was an error). */
  failed(): void;
}

/** The settings request of start-up. */
export function requestSettings(outcome: SettingsOutcome, waitMs = SETTINGS_WAIT_MS): void {
  // Read only when it is wanted: the store is slow to open, and a start with an answer never needs it.
  let reading: Promise<SettingsRecord | null> | undefined;
  const copy = (): Promise<SettingsRecord | null> => (reading ??= usableSettingsCopy());
  let decided = false;
  const goOffline = (settings: SettingsRecord): void => {
    decided = true;
    outcome.offline(settings);
  };
  // Without a copy the start waits for the answer, however long it takes.
  const timer = setTimeout(() => {
    void copy().then((settings) => {
      if (settings && !decided) goOffline(settings);
    });
  }, waitMs);
  void settingsAnswer().then((answer) => {
    clearTimeout(timer);
    if (answer.ok) {
      decided = true;
      outcome.answer(answer.d);
      return;
    }
    void copy().then((settings) => {
      if (decided) return;
      if (settings && isConnectionFailure(answer.error)) return goOffline(settings);
      decided = true;
      outcome.failed();
    });
  });
}
