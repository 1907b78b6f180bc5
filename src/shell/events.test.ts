/*
 * Checks that the emitter keeps events apart, preserves listener order and tolerates removal in
 * the middle of a round, with a fresh emitter in each test.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEmitter } from './events';

interface Test {
  a: { n: number };
  b: undefined;
}

describe('createEmitter', () => {
  it('calls the listeners of one event in order with its payload, and no others', () => {
    const events = createEmitter<Test>();
    const calls: string[] = [];
    events.on('a', ({ n }) => calls.push(`first ${n}`));
    events.on('a', ({ n }) => calls.push(`second ${n}`));
    events.on('b', () => calls.push('b'));
    events.emit('a', { n: 1 });
    expect(calls).toEqual(['first 1', 'second 1']);
  });

  it('stops calling a removed listener; one removed during a round still runs in it', () => {
    const events = createEmitter<Test>();
    const later = vi.fn();
    let off = (): void => undefined;
    // The arrow reads `off` at call time, so it runs the removal assigned on the next line. Round
    // one still reaches `later` through the copied list; round two does not.
    events.on('b', () => off());
    off = events.on('b', later);
    events.emit('b');
    events.emit('b');
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('emits to nobody without failing', () => {
    expect(() => createEmitter<Test>().emit('b')).not.toThrow();
  });
});
