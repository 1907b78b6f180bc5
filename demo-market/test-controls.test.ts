// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createDemoMarket } from './server';
import { CALL_LOG_LIMIT, createTestControls, type CallRecord } from './test-controls';
import { RIVERBEND, send, testMarket } from './testing';

// Every call log that a demo market creates, to see what it keeps.
vi.mock('./test-controls', async (importOriginal) => {
  const original = await importOriginal<typeof import('./test-controls')>();
  return { ...original, createTestControls: vi.fn(original.createTestControls) };
});

const LOGIN = { email: 'maria.lopez@example.com', password: 'Tomato42' };

/** Everything that the call logs created since `before` hold. */
function logged(before: number): CallRecord[] {
  return vi
    .mocked(createTestControls)
    .mock.results.slice(before)
    .flatMap((result) => (result.type === 'return' ? [...result.value.calls()] : []));
}

describe('call log', () => {
  it('keeps the requests, passwords included, only in test mode', async () => {
    for (const testMode of [false, true]) {
      const before = vi.mocked(createTestControls).mock.results.length;
      const { handler } = createDemoMarket({ testMode, appDirs: {}, log: () => {} });
      await send(handler, { url: `${RIVERBEND.basePath}/getCustomerByLogin`, body: LOGIN });
      expect(logged(before)).toEqual(testMode ? [expect.objectContaining({ body: LOGIN })] : []);
    }
  });

  it('keeps only the latest calls', () => {
    const log = createTestControls(3);
    for (const method of ['a', 'b', 'c', 'd', 'e']) log.record({ method, market: null, body: '' });
    expect(log.calls().map((c) => c.method)).toEqual(['c', 'd', 'e']);
  });

  it('is bounded in a demo market in test mode', async () => {
    const { call, calls } = testMarket();
    for (let i = 0; i < CALL_LOG_LIMIT + 2; i++) await call('getPickupDays', { locId: i });
    const log = await calls();
    expect(log).toHaveLength(CALL_LOG_LIMIT);
    expect(log[0]?.body).toEqual({ locId: 2 });
  });
});
