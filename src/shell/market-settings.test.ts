/*
 * Covers the two steps that turn a settings answer into usable values. The parser throws unless
 * the JSON text holds an object, and blanks mistyped text fields, but hands switches on raw. Their
 * meaning is decided later by switchValue, so the tests treat the two functions separately.
 */
import { describe, expect, it } from 'vitest';
import { parseSettingsRecord } from '../service/records';
import { switchValue } from './market-settings';

describe('switchValue', () => {
  it('only the number 0 is off', () => {
    expect(switchValue(0)).toBe(0);
  });
  // The comparison is strict, so the text "0", false and null fall through to the default of 1
  // instead of being coerced to off.
  it.each([['0'], [undefined], [1], [2], [null], [false], ['']])('%j is on', (value) => {
    expect(switchValue(value)).not.toBe(0);
  });
});

describe('parseSettingsRecord', () => {
  // The last case already fails in JSON.parse; the others are valid JSON and are refused by the
  // object check.
  it.each(['"text"', '[]', 'null', '3', '{'])('throws when d is %s', (d) => {
    expect(() => parseSettingsRecord(d)).toThrow();
  });

  it('reads every text field, missing or mistyped ones as empty', () => {
    const record = parseSettingsRecord(
      JSON.stringify({ siteName: 'Green Valley', siteEmail: 7, sitePhone: null, siteMultiPeriod: '0' }),
    );
    expect(record.siteName).toBe('Green Valley');
    for (const field of [
      'siteDesc',
      'siteWelcome',
      'siteURL',
      'siteBaseServiceURL',
      'siteBaseImgURL',
      'siteEmail',
      'sitePhone',
      'primaryColor',
      'secondaryColor',
      'backgroundColor',
      'pushAPIKey',
      'androidProjectNumber',
    ] as const) {
      expect(record[field], field).toBe('');
    }
    // Switches are passed on as given; only the number 0 will turn them off.
    expect(record.siteMultiPeriod).toBe('0');
    expect(record.siteMemberships).toBeUndefined();
  });

  it('passes the Android project number on as a number or a text', () => {
    expect(parseSettingsRecord('{"androidProjectNumber": 123456789012}').androidProjectNumber).toBe(123456789012);
    expect(parseSettingsRecord('{"androidProjectNumber": "123"}').androidProjectNumber).toBe('123');
  });

  it('a "__proto__" key neither pollutes Object.prototype nor fills a field', () => {
    // The input has to be JSON text: JSON.parse creates an own property with this key, whereas an
    // object literal would set the prototype.
    const record = parseSettingsRecord(
      '{"__proto__": {"polluted": "yes", "siteName": "evil"}, "siteURL": "https://m.test"}',
    );
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.prototype).not.toHaveProperty('polluted');
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(record.siteName).toBe('');
    expect(record.siteURL).toBe('https://m.test');
  });
});
