// The copy of the last settings answer, kept for a start without a connection, and the reading of
// the kept copies (the customer's last order is kept beside it, see saved-copies.ts).
import { getPhoneBridge } from '../platform';
import { parseObject } from '../service/records';
import { now } from '../service/time';

const SETTINGS_COPY_KEY = 'KivoSavedSettings';

export interface SettingsCopy {
  /** The settings answer's d, as it came. */
  d: string;
  savedAt: number;
}

export const store = () => getPhoneBridge().keyValue;

/** Reads a kept JSON text as an object; null for none or for one that cannot be read. */
export async function readKept(key: string): Promise<Record<string, unknown> | null> {
  const text = await store().get(key);
  if (text === null) return null;
  try {
    return parseObject(text);
  } catch {
    return null;
  }
}

export const savedTime = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;

export function saveSettingsCopy(d: string): Promise<void> {
  const copy: SettingsCopy = { d, savedAt: now() };
  return store().set(SETTINGS_COPY_KEY, JSON.stringify(copy));
}

export async function readSettingsCopy(): Promise<SettingsCopy | null> {
  const kept = await readKept(SETTINGS_COPY_KEY);
  const savedAt = savedTime(kept?.savedAt);
  if (!kept || typeof kept.d !== 'string' || savedAt === null) return null;
  return { d: kept.d, savedAt };
}
