import { describe, expect, it } from 'vitest';
import { parseList, parseObject, readItemCount } from './records';
import { readOrder } from './market-records';
import { AnswerShapeError, tryRead } from './read';

const order = (d: string) => readOrder(parseObject(d));
const ids = (d: string) => parseList(d).map((r) => r.id);

describe('tryRead', () => {
  it.each([
    ['a text that is not JSON', '{"id": 4', order],
    ['an empty text', '', order],
    ['a list where a record is expected', '[{"id": 4}]', order],
    ['null where a record is expected', 'null', order],
    ['a text where a record is expected', '"Order 4"', order],
    ['a record where a list is expected', '{"id": 4}', ids],
    ['a number where a list is expected', '4', ids],
    ['a reader that calls JSON.parse itself on bad JSON', '{', (d: string) => JSON.parse(d) as unknown],
  ])('gives undefined for %s', (_case, d, reader: (d: string) => unknown) => {
    expect(tryRead(d, reader)).toBeUndefined();
  });

  it('gives what the reader makes of a readable answer', () => {
    expect(tryRead('{"id": 4, "oTot": "12.5"}', order)).toMatchObject({ id: 4, oTot: 12.5 });
    expect(tryRead('[{"id": 1}, 2, {"id": 3}]', ids)).toEqual([1, undefined, 3]);
  });

  it.each([
    ['a TypeError', new TypeError("Cannot read properties of undefined (reading 'n')")],
    ['a RangeError', new RangeError('Invalid array length')],
    ['a plain Error', new Error('fault in the app')],
  ])('lets %s of the reader itself go on to the error handler', (_case, fault) => {
    const reader = (d: string) => {
      parseObject(d);
      throw fault;
    };
    expect(() => tryRead('{"id": 4}', reader)).toThrow(fault);
  });

  it('reports bad JSON and bad shapes from the record parsers as AnswerShapeError', () => {
    for (const read of [() => parseObject('{'), () => parseObject('[]'), () => parseList('{}'), () => parseList('x')]) {
      expect(read).toThrow(AnswerShapeError);
    }
  });
});

describe('readItemCount', () => {
  it.each([
    ['{"result": 3}', 3],
    ['{"result": "3"}', null],
    ['[3]', null],
    ['not json', null],
  ])('reads %s as %s', (d, count) => {
    expect(readItemCount(d)).toBe(count);
  });
});
