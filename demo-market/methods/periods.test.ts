// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HILLTOP, testMarket } from '../testing';
import { dayAt, formatMarketTime } from '../time';

describe('market time texts', () => {
  // The dates are built from local parts with months counted from 0, so 11 is December. The rows
  // pin the edges of the 12-hour clock: hour 0 is written 12 AM and hour 12 is 12 PM. Month, day
  // and hour get no leading zero, minutes and seconds do.
  it.each([
    [new Date(2026, 11, 24, 17, 0, 0), '12/24/2026 5:00:00 PM'],
    [new Date(2026, 0, 5, 0, 7, 9), '1/5/2026 12:07:09 AM'],
    [new Date(2026, 6, 4, 12, 30, 0), '7/4/2026 12:30:00 PM'],
    [new Date(2026, 6, 4, 9, 5, 0), '7/4/2026 9:05:00 AM'],
  ])('writes %s as %s', (date, text) => {
    expect(formatMarketTime(date.getTime())).toBe(text);
  });
});

describe('getPickupDays', () => {
  // The location id goes through toInt, so '2' works like 2. Location 3 exists but has no periods
  // to offer, while 'x' and a missing id find no location. Period 101 is listed although it has
  // ended, because only archived periods are left out.
  it.each([
    [{ locId: 1 }, [101, 102, 103]],
    [{ locId: '2' }, [201, 202, 203]],
    [{ locId: 3 }, []],
    [{ locId: 'x' }, []],
    [{}, []],
  ])('answers %j with the periods %j', async (body, ids) => {
    const d = await testMarket().call('getPickupDays', body);
    expect(d.map((p) => p.id)).toEqual(ids);
  });

  it('names each period by its pickup day and location', async () => {
    const d = await testMarket().call('getPickupDays', { locId: 1 });
    for (const day of d) expect(day.n).toMatch(/^[A-Z][a-z]+day, [A-Z][a-z]{2} \d{1,2} - Riverside Park$/);
  });

  it('offers the single period of a single-period market as 0', async () => {
    const d = await testMarket().call('getPickupDays', { locId: 1 }, HILLTOP);
    // The id is 0 and not the period's own id, since 0 is how a single-period market's current
    // period is addressed in later calls.
    expect(d).toEqual([{ id: 0, n: expect.stringMatching(/ - Hilltop Barn$/) }]);
  });
});

describe('getCurrentPeriodWithMessage', () => {
  it('answers the times of the open period around the start of the market', async () => {
    const { call, now } = testMarket();
    const d = await call('getCurrentPeriodWithMessage', { pickupDayId: 102 });
    expect(d).toMatchObject({
      pFirstOrder: formatMarketTime(dayAt(now, -2, '08:00')),
      pOrderCutoff: formatMarketTime(dayAt(now, 3, '17:00')),
    });
    expect(d.pMsg).toContain('<a href=');
  });

  // 0 means the current period only in a single-period market, so here it finds nothing, like 999.
  it.each([0, 999, 'x'])('answers empty texts for the pickup day %j', async (pickupDayId) => {
    const d = await testMarket().call('getCurrentPeriodWithMessage', { pickupDayId });
    expect(d).toEqual({ pFirstOrder: '', pOrderCutoff: '', pMsg: '' });
  });

  it.each([-1, '-1'])(
    'answers %j, no period chosen yet, with the open ordering and how to choose',
    async (pickupDayId) => {
      const { call, now } = testMarket();
      const d = await call('getCurrentPeriodWithMessage', { pickupDayId });
      // The open periods 102 and 202 close together: ordering is open now, so the shop says nothing
      // of a closed period.
      expect(d).toEqual({
        pFirstOrder: formatMarketTime(dayAt(now, -2, '08:00')),
        pOrderCutoff: formatMarketTime(dayAt(now, 3, '17:00')),
        pMsg: expect.stringContaining('Choose your pickup day first'),
      });
    },
  );

  it('answers -1 once no period is open with the next one to open, and then with the last one ended', async () => {
    const { call, now, post } = testMarket();
    // After the cutoff of 102 and 202, before 103 and 203 open.
    await post('/__test/clock', { offsetMs: dayAt(now, 3, '20:00') - now });
    // At 20:00 on day 3 nothing is open, so the choice falls to the period with the earliest
    // opening still ahead, 08:00 on day 4.
    expect(await call('getCurrentPeriodWithMessage', { pickupDayId: -1 })).toMatchObject({
      pFirstOrder: formatMarketTime(dayAt(now, 4, '08:00')),
      pOrderCutoff: formatMarketTime(dayAt(now, 10, '17:00')),
    });
    // This offset too is measured from the original now. Day 11 lies past the last cutoff on day
    // 10, so no period is open or upcoming and the latest cutoff wins.
    await post('/__test/clock', { offsetMs: dayAt(now, 11, '08:00') - now });
    expect(await call('getCurrentPeriodWithMessage', { pickupDayId: -1 })).toMatchObject({
      pOrderCutoff: formatMarketTime(dayAt(now, 10, '17:00')),
    });
  });

  it('answers the current period for 0 in a single-period market', async () => {
    const { call, now } = testMarket();
    // Here the message comes from the market itself; in a market of several periods it comes from
    // the period's location.
    const d = await call('getCurrentPeriodWithMessage', { pickupDayId: 0 }, HILLTOP);
    expect(d.pOrderCutoff).toBe(formatMarketTime(dayAt(now, 3, '17:00')));
    expect(d.pMsg).toContain('<a href=');
  });
});
