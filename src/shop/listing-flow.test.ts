/*
 * Checks the callbacks that listingRequest builds by calling success and failure directly, with no
 * request sent. Each test starts from a new one-screen page and newly loaded modules, and its
 * listing() records what it is told in the shared `shown` and `clears`. state() joins those with
 * the message and the scroll position, so one comparison covers the whole outcome. Period 7 is
 * chosen at the start and passed to every listingRequest, so answers count as current until a test
 * chooses another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setTrustedMarkup } from '../ui/dom';
import type { ListingFlow } from './listing-flow';

interface Row {
  id: number;
  n: string;
}

let flow: typeof import('./listing-flow');
let pickupDay: typeof import('../shell/pickup-day');
/**
 * One entry per call of show, so an empty array means that show was never called, not that it was
 * given no rows.
 */
let shown: Row[][];
let clears: number;

beforeEach(async () => {
  // Must come before the imports below: they then share one new set of modules, and setPickupDayId
  // changes the same _pickupDayId that the flow compares with.
  vi.resetModules();
  setTrustedMarkup(
    document.body,
    '<div id="app"><section id="view-list" class="screen"><div class="screen-content">' +
      '<div class="info-message" id="list-message" hidden></div></div></section></div>',
  );
  (await import('../ui/screens')).createScreenApp(document.getElementById('app')!, 'view-list');
  flow = await import('./listing-flow');
  pickupDay = await import('../shell/pickup-day');
  pickupDay.setPickupDayId(7);
  shown = [];
  clears = 0;
});

function listing(overrides: Partial<ListingFlow<Row>> = {}): ListingFlow<Row> {
  return {
    screen: 'view-list',
    message: 'list-message',
    read: (r) => ({ id: Number(r.id), n: String(r.n) }),
    isEmpty: (first) => first.id === 0,
    empty: 'Nothing found.',
    failure: 'Failed loading the list.',
    show: (rows) => shown.push(rows),
    clear: () => clears++,
    scrollOnAnswer: true,
    ...overrides,
  };
}

const message = () => document.getElementById('list-message')!;
const content = () => document.querySelector<HTMLElement>('#view-list .screen-content')!;
/** What the list shows after the answer: its rows, its message (null when hidden) and whether the
 * screen went back to its top. */
function state() {
  return {
    rows: shown,
    clears,
    message: message().hidden ? null : message().textContent,
    top: content().scrollTop === 0,
  };
}

describe('listingRequest', () => {
  // Columns: case, raw answer, calls of show, number of clears, message left visible. For '[]'
  // there is no first record, so the empty message appears without isEmpty being asked.
  it.each([
    [
      'records',
      '[{"id": 3, "n": "Kale"}, {"id": 4, "n": "Eggs"}]',
      [
        [
          { id: 3, n: 'Kale' },
          { id: 4, n: 'Eggs' },
        ],
      ],
      0,
      null,
    ],
    ['a first record that means none', '[{"id": 0, "n": ""}]', [], 1, 'Nothing found.'],
    ['no record at all', '[]', [], 1, 'Nothing found.'],
    ['a text that is not JSON', '[{"id": 3', [], 1, 'Failed loading the list.'],
    ['a record where a list belongs', '{"id": 3}', [], 1, 'Failed loading the list.'],
  ])('shows an answer with %s', (_case, d, rows, cleared, text) => {
    // A visible message and a scrolled screen make the hiding and the scrolling observable; the
    // untouched page would already match both.
    message().hidden = false;
    message().textContent = 'an earlier message';
    content().scrollTop = 40;
    flow.listingRequest(listing(), 7).success(d);
    expect(state()).toEqual({ rows, clears: cleared, message: text, top: true });
  });

  it('shows the failure message for a failed request, and scrolls even where answers do not', () => {
    content().scrollTop = 40;
    flow.listingRequest(listing({ scrollOnAnswer: false }), 7).failure();
    expect(state()).toEqual({ rows: [], clears: 1, message: 'Failed loading the list.', top: true });
  });

  it('keeps the scroll position after an answer when the list asks so', () => {
    content().scrollTop = 40;
    flow.listingRequest(listing({ scrollOnAnswer: false }), 7).success('[{"id": 3, "n": "Kale"}]');
    expect(content().scrollTop).toBe(40);
    expect(shown).toHaveLength(1);
  });

  it('drops an answer for a period that is no longer the chosen one', () => {
    const request = flow.listingRequest(listing(), 7);
    pickupDay.setPickupDayId(8);
    message().hidden = false;
    message().textContent = 'an earlier message';
    request.success('[{"id": 3, "n": "Kale"}]');
    // The period is compared before the text is parsed, so even an unreadable answer for period 7
    // brings no failure message once 8 is chosen.
    request.success('not JSON');
    expect(state()).toMatchObject({ rows: [], clears: 0, message: 'an earlier message' });
  });

  it('lets a fault of the record reader reach the error handler instead of the failure message', () => {
    const fault = new TypeError("Cannot read properties of undefined (reading 'n')");
    const request = flow.listingRequest(
      listing({
        read: () => {
          throw fault;
        },
      }),
      7,
    );
    expect(() => request.success('[{"id": 3}]')).toThrow(fault);
    // The throw comes before show, clear or any message is reached, so the page stays as it
    // started.
    expect(state()).toMatchObject({ clears: 0, message: null });
  });
});
