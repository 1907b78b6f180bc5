// @vitest-environment node
// The demo market shares the app's record types, never its code: its rules and money are its own,
// so that a browser test compares the app with a second reckoning and not with itself.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = import.meta.dirname;

/** The demo market's own source files (its tests may read answers as the app reads them). */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** The app modules that a file imports for their values, not only for types. */
function appValueImports(text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(/^\s*(import|export)\s+(type\s+)?([^;]*?)\s+from\s+'((?:\.\.\/)+src\/[^']+)'/gms)) {
    const [, , typeOnly, names = '', path = ''] = match;
    if (typeOnly) continue;
    // import { type A, type B } brings in types alone too.
    const list = /^\{([^}]*)\}$/.exec(names.trim());
    if (list?.[1]?.split(',').every((n) => n.trim() === '' || n.trim().startsWith('type '))) continue;
    found.push(path);
  }
  return found;
}

describe("the demo market's sources", () => {
  it('import nothing but types from the app', () => {
    const offending = sources(ROOT).flatMap((file) =>
      appValueImports(readFileSync(file, 'utf8')).map((path) => `${relative(ROOT, file)}: ${path}`),
    );
    expect(offending).toEqual([]);
  });

  it.each([
    ["import { formatMoney } from '../../src/service/money';", ['../../src/service/money']],
    ["import { a, type B } from '../src/x';", ['../src/x']],
    ["import type { A } from '../../src/service/records';", []],
    ["import { type A, type B } from '../../src/service/records';", []],
    ["import { toInt } from '../http';", []],
  ])('read %s as importing %j', (line, expected) => {
    expect(appValueImports(line)).toEqual(expected);
  });
});
