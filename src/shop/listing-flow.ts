// The one way the shop shows a list from a market answer, for the product listings (the category
// products included) and the category, sub-category and producer levels: an answer for a period
// that is no longer the chosen one is dropped; a readable answer shows its records, or the empty
// message when the market says there are none; an unreadable answer or a failed request shows the
// failure message; then the screen goes back to its top.
import { scrollToTop } from '../ui/screens';
import type { MarketRequest } from '../service/market';
import { parseList } from '../service/records';
import { tryRead } from '../service/read';
import { hideInfoMessage, showInfoMessage } from '../shell/messages';
import { _pickupDayId } from '../shell/pickup-day';

export interface ListingFlow<T> {
  /** The screen that shows the list. */
  screen: string;
  /** The info message of the list, for the empty and the failure message. */
  message: string;
  read: (raw: Record<string, unknown>) => T;
  /** The market says "none" by a first record so marked (or by no record at all). */
  isEmpty: (first: T) => boolean;
  empty: string;
  failure: string;
  /** Writes the records into the list. */
  show: (records: T[]) => void;
  /** Empties the list. */
  clear: () => void;
  /** Scrolls to the top after an answer; after a failure it always does. */
  scrollOnAnswer: boolean;
}

/** The callbacks of a list's request sent for `pickupDayId`. */
export function listingRequest<T>(
  flow: ListingFlow<T>,
  pickupDayId: number,
): Pick<MarketRequest, 'success' | 'failure'> {
  const failure = (): void => {
    showInfoMessage(flow.message, flow.failure);
    flow.clear();
    scrollToTop(flow.screen);
  };
  return {
    success: (d) => {
      // The records of a period that is no longer the chosen one.
      if (pickupDayId !== _pickupDayId) return;
      const records = tryRead(d, (d) => parseList(d).map(flow.read));
      if (!records) return failure();
      const first = records[0];
      if (first !== undefined && !flow.isEmpty(first)) {
        hideInfoMessage(flow.message);
        flow.show(records);
      } else {
        showInfoMessage(flow.message, flow.empty);
        flow.clear();
      }
      if (flow.scrollOnAnswer) scrollToTop(flow.screen);
    },
    failure,
  };
}
