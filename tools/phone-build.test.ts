/*
 * Checks the market values of a phone build at three points: the values themselves, a finished
 * build's script searched for them, and the Xcode settings text written from them. Problems come
 * back as a list of messages, empty when all is well. The cases start from one valid set of
 * values, so a refusal comes from what the case changed.
 */
import { describe, expect, it } from 'vitest';
import { buildProblems, isLocalHost, marketXcconfig, valueProblems, type MarketValues } from './phone-build';

/**
 * The apostrophe, ampersand and full stop in the name must be accepted as they are and reach the
 * Xcode settings unescaped.
 */
const MARKET: MarketValues = {
  MARKET_APP_ID: 'com.example.market',
  MARKET_SETTINGS_TOKEN: '0A1B2C3D-4E5F-6A7B-8C9D-0E1F2A3B4C5D',
  MARKET_SETTINGS_HOST: 'settings.example.com',
  MARKET_APP_NAME: "Ann's Farm & Co.",
};

describe('the market values of a phone build', () => {
  it('accepts a real market', () => {
    expect(valueProblems(MARKET)).toEqual([]);
    expect(valueProblems({ ...MARKET, MARKET_SETTINGS_HOST: 'settings.example.com:8443' })).toEqual([]);
  });

  // Each row gives a change laid over the valid values and a fragment of the expected message. The
  // port 99999 is refused because TCP ports end at 65535.
  it.each<[string, Partial<MarketValues>, string]>([
    [
      'none at all',
      { MARKET_APP_ID: '', MARKET_SETTINGS_TOKEN: '', MARKET_SETTINGS_HOST: '', MARKET_APP_NAME: '' },
      'not set',
    ],
    ['no settings host', { MARKET_SETTINGS_HOST: '' }, 'MARKET_SETTINGS_HOST not set'],
    ['the demo market', { MARKET_APP_ID: 'com.demomarket.riverbend' }, "a demo market's values"],
    [
      "the demo market's token",
      { MARKET_SETTINGS_TOKEN: '3F2A9C71-5B84-4E0D-9A6B-7C1D2E3F4A5B' },
      "a demo market's values",
    ],
    ['a local demo market', { MARKET_SETTINGS_HOST: 'localhost:8443' }, 'on this machine or a private network'],
    ['a private address', { MARKET_SETTINGS_HOST: '192.168.1.20:8443' }, 'on this machine or a private network'],
    ['a host with a scheme', { MARKET_SETTINGS_HOST: 'https://settings.example.com' }, 'is no host name'],
    ['a port out of range', { MARKET_SETTINGS_HOST: 'settings.example.com:99999' }, 'names no port'],
    ['a lower-case token', { MARKET_SETTINGS_TOKEN: '0a1b2c3d-4e5f-6a7b-8c9d-0e1f2a3b4c5d' }, 'no GUID'],
    ['an identifier of two labels', { MARKET_APP_ID: 'example.market' }, 'no reverse-domain identifier'],
    ['a name that Xcode would read as a setting', { MARKET_APP_NAME: 'Market $(HOME)' }, 'MARKET_APP_NAME must be'],
    ['a name that Xcode would cut as a comment', { MARKET_APP_NAME: 'Market // shop' }, 'MARKET_APP_NAME must be'],
  ])('refuses %s', (_case, change, problem) => {
    // Joining the messages lets the fragment sit in any of them; further problems would not fail
    // the case.
    expect(valueProblems({ ...MARKET, ...change }).join('\n')).toContain(problem);
  });

  it.each([
    ['localhost', true],
    ['app.localhost', true],
    ['127.0.0.1:8443', true],
    ['10.1.2.3', true],
    ['172.20.0.1', true],
    ['172.32.0.1', false],
    ['printer.local', true],
    ['settings.example.com', false],
    ['8.8.8.8', false],
  ])('%s is local: %s', (host, local) => {
    expect(isLocalHost(host)).toBe(local);
  });
});

describe('the build checked against the values', () => {
  // How the values sit in a build's script, and what a build made without them holds instead.
  const built = (appId: string, token: string, host: string) =>
    `const a="1.43",b=${JSON.stringify(appId)},c=${JSON.stringify(token)},d=${JSON.stringify(host)},e=\`https://\${d}/Kivo\`;`;

  it('passes the build made with them', () => {
    // The script holds the host as a literal of its own and joins the address only at run time, so
    // a search for the full https address would find nothing.
    const scripts = built(MARKET.MARKET_APP_ID, MARKET.MARKET_SETTINGS_TOKEN, MARKET.MARKET_SETTINGS_HOST);
    expect(buildProblems(MARKET, scripts)).toEqual([]);
  });

  // In the second case "example.com" is only the tail of the wanted "settings.example.com", so it
  // must not count as a match.
  it.each<[string, string, string[]]>([
    [
      'a build for the demo market',
      built('com.demomarket.riverbend', '3F2A9C71-5B84-4E0D-9A6B-7C1D2E3F4A5B', 'localhost:8443'),
      ['MARKET_APP_ID', 'MARKET_SETTINGS_TOKEN', 'MARKET_SETTINGS_HOST'],
    ],
    [
      'a build for another settings host',
      built(MARKET.MARKET_APP_ID, MARKET.MARKET_SETTINGS_TOKEN, 'example.com'),
      ['MARKET_SETTINGS_HOST'],
    ],
  ])('refuses %s, naming each value it lacks', (_case, scripts, lacking) => {
    const problems = buildProblems(MARKET, scripts);
    // Each message becomes the name it mentions, or undefined if it mentions none expected, so an
    // extra, missing or reordered problem fails too.
    expect(problems.map((p) => lacking.find((name) => p.includes(name)))).toEqual(lacking);
  });

  it("writes the iOS project's identifier and name", () => {
    expect(marketXcconfig(MARKET)).toContain(
      "PRODUCT_BUNDLE_IDENTIFIER = com.example.market\nMARKET_APP_NAME = Ann's Farm & Co.\n",
    );
  });
});
