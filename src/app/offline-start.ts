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
  const copy = usableSettingsCopy();
  let decided = false;
  const goOffline = (settings: SettingsRecord): void => {
    decided = true;
    outcome.offline(settings);
  };
  // Without a copy the start waits for the answer, however long it takes.
  const timer = setTimeout(() => {
    void copy.then((settings) => {
      if (settings && !decided) goOffline(settings);
    });
  }, waitMs);
  postSettings(
    (d) => {
      clearTimeout(timer);
      decided = true;
      outcome.answer(d);
    },
    (error) => {
      clearTimeout(timer);
      void copy.then((settings) => {
        if (decided) return;
        if (settings && isConnectionFailure(error)) return goOffline(settings);
        decided = true;
        outcome.failed();
      });
    },
  );
}
