import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTrustedMarkup } from '../ui/dom';
import type { Look } from '../ui/look';
import { themeRules, type ThemeColours } from './theme';

// happy-dom's CSS.supports accepts any colour text ('notacolour' included), so the tests stand in a
// small checker that accepts what a browser would for the values used here.
const NAMED = new Set(['red', 'white', 'black', 'green', 'navy', 'transparent', 'rebeccapurple']);
function supportsColour(property: string, value: string): boolean {
  if (property !== 'color') return false;
  const v = value.trim().toLowerCase();
  return (
    NAMED.has(v) ||
    /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.test(v) ||
    /^(?:rgba?|hsla?)\([\d\s.,%/deg]+\)$/.test(v)
  );
}

const COLOURS: ThemeColours = { primary: '#3a7d44', secondary: 'rgb(120, 60, 20)', background: 'navy' };

/**
 * The page fragment: one element of each kind the theme colours, under the app's root, inside an element of the look's class.
 * `inTabs` and `inGroup` sit directly in a tab strip and a button group.
 */
const PAGE = `
  <div id="look"><div id="app">
    <header class="screen-header" id="header"><h1 class="screen-title" id="title">Shop</h1>
      <button class="btn-header" id="headerButton">Back</button></header>
    <div class="modal"><div class="modal-header" id="modalHeader">Error</div><div class="modal-body" id="modalBody"></div></div>
    <div class="screen-content" id="content">
      <button class="btn" id="button">Buy</button>
      <div class="tabstrip"><button class="btn" id="inTabs">Tab</button></div>
      <div class="btn-group"><button class="btn" id="inGroup">One</button></div>
      <div class="btn-group"><span><button class="btn" id="deepInGroup">Two</button></span></div>
      <ul class="listview"><li class="list-group-title" id="groupTitle">Menu</li></ul>
      <ul class="listview listview-inset" id="insetList"><li class="list-group-title" id="insetTitle">Account Info</li></ul>
      <p class="field-hint" id="hint">10 digits</p>
      <div class="ordering-period-info-div" id="periodArea">Shop for Friday</div>
      <p class="credits-band" id="credits">You currently have $5.00 of unused credits.</p>
      <div class="search-area" id="search"></div>
      <div class="product-card-header" id="cardHeader"></div>
    </div>
  </div></div>`;

interface Rule {
  selectors: string[];
  declarations: Record<string, string>;
}

function parseRule(text: string): Rule {
  const match = /^([^{}]+)\{([^{}]*)\}$/.exec(text.trim());
  if (!match) throw new Error(`Not one plain rule: ${text}`);
  const declarations: Record<string, string> = {};
  for (const part of match[2]!.split(';')) {
    const colon = part.indexOf(':');
    if (colon > 0) declarations[part.slice(0, colon).trim()] = part.slice(colon + 1).trim();
  }
  return { selectors: match[1]!.split(',').map((s) => s.trim()), declarations };
}

/**
 * happy-dom's matches() gets `:not(<complex selector>)` wrong, so a trailing :not() is evaluated
 * here: the element matches the rest and none of the negated selectors.
 */
function matches(el: Element, selector: string): boolean {
  const negated = [...selector.matchAll(/:not\(([^()]*)\)/g)].map((m) => m[1]!);
  const base = selector.replace(/:not\([^()]*\)/g, '');
  return el.matches(base) && negated.every((n) => !el.matches(n));
}

/** The declarations that the theme's rules give an element, later rules winning. */
function themed(rules: string[], id: string): Record<string, string> {
  const el = document.getElementById(id)!;
  const out: Record<string, string> = {};
  for (const rule of rules.map(parseRule)) {
    if (rule.selectors.some((s) => matches(el, s))) Object.assign(out, rule.declarations);
  }
  return out;
}

function rulesFor(look: Look, colours: ThemeColours = COLOURS): string[] {
  document.getElementById('look')!.className = `look-${look}`;
  return themeRules(look, colours);
}

beforeEach(() => {
  setTrustedMarkup(document.body, PAGE);
  vi.stubGlobal('CSS', { supports: supportsColour, escape: (s: string) => s });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const P = COLOURS.primary;
const S = COLOURS.secondary;
const B = COLOURS.background;

describe('themeRules', () => {
  it('applies only to its own look', () => {
    const rules = themeRules('android', COLOURS);
    document.getElementById('look')!.className = 'look-ios7';
    expect(themed(rules, 'button')).toEqual({});
  });

  it.each(['button', 'inTabs', 'inGroup', 'deepInGroup', 'headerButton'])(
    'on Android %s takes the primary background',
    (id) => {
      expect(themed(rulesFor('android'), id).background).toBe(P);
    },
  );

  it.each(['ios6', 'ios7'] as const)(
    'on %s the buttons directly in a tab strip or button group keep their colour',
    (look) => {
      const rules = rulesFor(look);
      expect(themed(rules, 'button').background).toBe(P);
      expect(themed(rules, 'headerButton').background).toBe(P);
      expect(themed(rules, 'deepInGroup').background).toBe(P);
      expect(themed(rules, 'inTabs').background).toBeUndefined();
      expect(themed(rules, 'inGroup').background).toBeUndefined();
    },
  );

  it.each([
    ['android', { background: S, color: '#fff' }, { background: S, color: '#fff' }],
    ['ios6', { background: S }, { background: S, color: P }],
    ['ios7', { background: S, color: '#fff !important' }, { background: S, color: '#fff !important' }],
  ] as const)('list group titles on %s', (look, plain, inset) => {
    const rules = rulesFor(look);
    expect(themed(rules, 'groupTitle')).toEqual(plain);
    expect(themed(rules, 'insetTitle')).toEqual(inset);
  });

  it.each([
    ['android', P],
    ['ios6', P],
    ['ios7', undefined],
  ] as const)('the credits band on %s has background %s', (look, background) => {
    expect(themed(rulesFor(look), 'credits').background).toBe(background);
  });

  it('iOS 7 sets white text that overrides, the other looks plain white', () => {
    expect(themed(rulesFor('ios7'), 'header')).toEqual({ background: P, color: '#fff !important' });
    expect(themed(rulesFor('ios7'), 'title')).toEqual({ color: '#fff !important' });
    expect(themed(rulesFor('ios7'), 'modalHeader')).toEqual({ background: P, color: '#fff !important' });
    expect(themed(rulesFor('android'), 'modalHeader')).toEqual({ background: P, color: '#fff' });
    expect(themed(rulesFor('ios6'), 'modalHeader')).toEqual({ background: P });
    expect(themed(rulesFor('android'), 'header')).toEqual({ background: P });
  });

  it.each(['android', 'ios6', 'ios7'] as const)('%s colours the content, notes, bands and cards', (look) => {
    const rules = rulesFor(look);
    expect(themed(rules, 'content').background).toBe(B);
    expect(themed(rules, 'modalBody').background).toBe(B);
    expect(themed(rules, 'hint').color).toBe(P);
    expect(themed(rules, 'periodArea').background).toBe(S);
    expect(themed(rules, 'search').background).toBe(B);
    expect(themed(rules, 'cardHeader').background).toBe(S);
  });

  it.each([
    ['notacolour', 'notacolour'],
    ['a rule break', 'red; } body { display:none'],
    ['empty', ''],
  ])('a primary colour that is %s drops only the rules that use it', (_name, primary) => {
    for (const look of ['android', 'ios6', 'ios7'] as const) {
      const rules = rulesFor(look, { ...COLOURS, primary });
      expect(rules.join('\n')).not.toContain(primary || 'background: ;');
      expect(themed(rules, 'button').background, look).toBeUndefined();
      expect(themed(rules, 'hint'), look).toEqual({});
      expect(themed(rules, 'header').background, look).toBeUndefined();
      // The secondary and background colours still apply.
      expect(themed(rules, 'groupTitle').background, look).toBe(S);
      expect(themed(rules, 'content').background, look).toBe(B);
    }
  });

  it('an invalid secondary colour leaves the primary rules in place', () => {
    const rules = rulesFor('android', { ...COLOURS, secondary: 'notacolour' });
    expect(themed(rules, 'groupTitle')).toEqual({});
    expect(themed(rules, 'periodArea')).toEqual({});
    expect(themed(rules, 'button').background).toBe(P);
  });
});
