/*
 * Checks the theme from its arithmetic up to the page: luminance and contrast, the choice of a
 * readable text colour, the set of custom properties built from three market colours, and their
 * one-time writing to the root element. The middle layers get a stubbed CSS.supports and a
 * hand-written colour reader, so their results depend on neither the test DOM nor a canvas. The
 * createEmbeddedCSS test instead loads new module instances, because the theme remembers that it
 * has already run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  contrastRatio,
  plainColour,
  readableText,
  relativeLuminance,
  themeProperties,
  type ColourReader,
  type Rgb,
  type ThemeColours,
} from './theme';

// happy-dom's CSS.supports accepts any colour text ('notacolour' included), so the tests stand in a
// small checker that accepts what a browser would for the values used here.
const NAMED = new Set(['red', 'white', 'black', 'green', 'navy', 'transparent', 'rebeccapurple']);
/**
 * Answers only for the property 'color', the one the theme asks about; a question about another
 * property would make every colour count as refused.
 */
function supportsColour(property: string, value: string): boolean {
  if (property !== 'color') return false;
  const v = value.trim().toLowerCase();
  return (
    NAMED.has(v) ||
    /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.test(v) ||
    /^(?:rgba?|hsla?)\([\d\s.,%/deg]+\)$/.test(v)
  );
}

/** The colours of the texts used here, as a canvas would paint them (happy-dom has no canvas). */
const NAMED_RGB: Record<string, Rgb> = { white: [255, 255, 255], black: [0, 0, 0], navy: [0, 0, 128] };
/**
 * Stands in for the canvas reader and is passed to themeProperties explicitly. A null result means
 * the colour cannot be told, and the theme then skips the contrast check for that text.
 */
const readColour: ColourReader = (value) => {
  const v = value.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(v)?.[1];
  if (hex) {
    // Short hex doubles each digit, so 'fff' becomes 'ffffff' and the slices at 0, 2 and 4 work
    // for both lengths.
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    const [red, green, blue] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
    return [red!, green!, blue!];
  }
  const rgb = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(v);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  return NAMED_RGB[v] ?? null;
};
/** A browser without a canvas: no colour can be told, so no text colour is checked. */
const noReader: ColourReader = () => null;

/**
 * Use only with texts readColour knows: the assertion hides a null, which would then throw when
 * the channels are taken apart.
 */
const rgb = (value: string): Rgb => readColour(value)!;

describe('contrast', () => {
  it.each([
    ['black on white', '#000', '#fff', 21],
    ['a colour on itself', '#8c5a2b', '#8c5a2b', 1],
    ['the lightest grey that reads on white', '#767676', '#fff', 4.54],
    ['white on a mid green', '#fff', '#4c9a5a', 3.46],
  ])('%s is %s:1 either way round', (_name, a, b, ratio) => {
    // Black on white is (1 + 0.05) / (0 + 0.05) = 21. The lighter colour is put on top of the
    // fraction whatever the argument order, so the swapped call must agree.
    expect(contrastRatio(rgb(a), rgb(b))).toBeCloseTo(ratio, 2);
    expect(contrastRatio(rgb(b), rgb(a))).toBeCloseTo(ratio, 2);
  });

  it.each([
    [[255, 0, 0], 0.2126],
    [[0, 255, 0], 0.7152],
    [[0, 0, 255], 0.0722],
    // Channels are linearised first: a mid grey is far darker than half of white.
    [[128, 128, 128], 0.2159],
  ] as const)('the relative luminance of %j is %s', (colour, luminance) => {
    // The three weights add up to 1, so a grey's luminance equals its one linearised channel: 128
    // / 255 is about 0.502, which linearises to 0.2159.
    expect(relativeLuminance(colour)).toBeCloseTo(luminance, 4);
  });

  // The grey pairs sit just either side of the 4.5 and 3 limits, so a small change in the formula
  // or a limit shows up. Black's and white's ratios on the same background multiply to 21, so the
  // better of them is at least about 4.58 and the fallback passes even the stricter limit.
  it.each([
    ['white on a dark green stays', '#2e6b3a', '#fff', false, '#fff'],
    ['white on a mid green gives way to black', '#4c9a5a', '#fff', false, '#000'],
    ['a green on a brown gives way to white', '#8c5a2b', '#2e6b3a', false, '#fff'],
    ['white on a light beige gives way to black', '#f7f3e8', '#fff', false, '#000'],
    ['dark text on navy gives way to white', '#000080', '#1c1c1c', false, '#fff'],
    ['a grey at 4.54:1 stays', '#fff', '#767676', false, '#767676'],
    ['a grey at 4.48:1 gives way', '#fff', '#777777', false, '#000'],
    ['large text at 3.03:1 stays', '#fff', '#949494', true, '#949494'],
    ['large text at 2.99:1 gives way', '#fff', '#959595', true, '#000'],
    // Black reads at 4.50:1 here, white at 4.67:1.
    ['on a red where both nearly pass, the better one', '#c0504d', '#1f4e79', false, '#fff'],
  ])('%s', (_name, background, named, large, chosen) => {
    expect(readableText(rgb(background), rgb(named), large)).toEqual(rgb(chosen));
  });
});

// The demo markets' kind of colours: white reads on the primary and the secondary colour, the
// primary on the background; the primary does not read on the secondary.
const MARKET: ThemeColours = { primary: '#2E6B3A', secondary: '#8C5A2B', background: '#F7F3E8' };
// A light primary and secondary on a dark background: the fixed and the named texts fail.
const LIGHT_ON_DARK: ThemeColours = { primary: '#f0d060', secondary: '#f0d060', background: 'navy' };

describe('themeProperties', () => {
  beforeEach(() => {
    // Must be in place before the first themeProperties call: the theme keeps the first answer for
    // each colour text, so a 'notacolour' accepted once would stay accepted in the later tests.
    vi.stubGlobal('CSS', { supports: supportsColour });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    [
      'dark colours on a light background: the fixed texts read, white gives way on the background',
      MARKET,
      readColour,
      {
        '--market-primary': '#2E6B3A',
        '--market-secondary': '#8C5A2B',
        '--market-background': '#F7F3E8',
        '--market-on-primary': '#fff',
        '--market-on-secondary': '#fff',
        '--market-white-on-background': '#000',
        '--market-primary-text': '#2E6B3A',
        '--market-primary-on-secondary': '#fff',
        '--market-group-text-fix': '#fff',
      },
    ],
    [
      'light colours on a dark background: every text that fails gives way',
      LIGHT_ON_DARK,
      readColour,
      {
        '--market-primary': '#f0d060',
        '--market-secondary': '#f0d060',
        '--market-background': 'navy',
        '--market-on-primary': '#000',
        '--market-on-primary-fix': '#000',
        '--market-on-secondary': '#000',
        '--market-on-secondary-fix': '#000',
        '--market-on-background-fix': '#fff',
        '--market-white-on-background': '#fff',
        '--market-primary-text': '#f0d060',
        '--market-primary-on-secondary': '#000',
      },
    ],
    [
      'no canvas to tell the colours: the named texts stand, the fixed ones stay',
      LIGHT_ON_DARK,
      noReader,
      {
        '--market-primary': '#f0d060',
        '--market-secondary': '#f0d060',
        '--market-background': 'navy',
        '--market-on-primary': '#fff',
        '--market-on-secondary': '#fff',
        '--market-white-on-background': '#fff',
        '--market-primary-text': '#f0d060',
        '--market-primary-on-secondary': '#f0d060',
      },
    ],
    [
      'a background colour not accepted: the primary text is not checked against the fixed one',
      { ...LIGHT_ON_DARK, background: 'notacolour' },
      readColour,
      {
        '--market-primary': '#f0d060',
        '--market-secondary': '#f0d060',
        '--market-on-primary': '#000',
        '--market-on-primary-fix': '#000',
        '--market-on-secondary': '#000',
        '--market-on-secondary-fix': '#000',
        '--market-primary-text': '#f0d060',
        '--market-primary-on-secondary': '#000',
      },
    ],
    [
      'a secondary colour not accepted: nothing on it is set, the primary still applies',
      { ...MARKET, secondary: 'notacolour' },
      readColour,
      {
        '--market-primary': '#2E6B3A',
        '--market-background': '#F7F3E8',
        '--market-on-primary': '#fff',
        '--market-white-on-background': '#000',
        '--market-primary-text': '#2E6B3A',
      },
    ],
  ])('%s', (_name, colours, read, properties) => {
    // The whole object is compared, so a property missing from a row is asserted to be unset. In
    // the first row '--market-on-primary-fix' is absent because white already reads on the
    // primary, while '--market-group-text-fix' is present because its dark text fails on the
    // brown.
    expect(themeProperties(colours, read)).toEqual(properties);
  });

  it.each([
    ['notacolour', 'notacolour'],
    ['a rule break', 'red; } body { display:none'],
    ['empty', ''],
  ])('a primary colour that is %s sets nothing of the primary, the rest as before', (_name, primary) => {
    // Each value is refused at a different point: the unknown name by CSS.supports, the rule break
    // by its forbidden characters, and the empty text before either check. Texts lying on the
    // secondary or the background do not depend on the primary and remain.
    const properties = themeProperties({ ...MARKET, primary }, readColour);
    expect(properties).toEqual({
      '--market-secondary': '#8C5A2B',
      '--market-background': '#F7F3E8',
      '--market-on-secondary': '#fff',
      '--market-white-on-background': '#000',
      '--market-group-text-fix': '#fff',
    });
  });
});

describe('createEmbeddedCSS', () => {
  beforeEach(() => {
    // The reset gives the next import a theme that has not run yet. The document outlives it, so
    // properties left on the root element are removed separately.
    vi.resetModules();
    document.documentElement.removeAttribute('style');
  });

  it('sets the held colours and the favourite colour on the root element, once', async () => {
    // Both modules are imported after the same reset, so they share one settings instance. The
    // settings must be held before createEmbeddedCSS runs, as it reads them only on its first
    // call.
    const { holdSettings } = await import('./market-settings');
    const { createEmbeddedCSS } = await import('./theme');
    holdSettings({ primaryColor: '#2E6B3A', secondaryColor: '#8C5A2B', backgroundColor: '#F7F3E8' } as never);
    createEmbeddedCSS();
    const root = document.documentElement.style;
    expect(root.getPropertyValue('--market-primary')).toBe('#2E6B3A');
    expect(root.getPropertyValue('--market-background')).toBe('#F7F3E8');
    expect(root.getPropertyValue('--market-on-primary')).toBe('#fff');
    expect(root.getPropertyValue('--market-favorite')).toBe('#E2C12F');

    // The second call returns before it looks at the settings, so the new navy primary never
    // reaches the root element.
    holdSettings({ primaryColor: '#000080' } as never);
    createEmbeddedCSS();
    expect(root.getPropertyValue('--market-primary')).toBe('#2E6B3A');
  });
});

describe('plainColour', () => {
  // Null sends the default reader on to the canvas; it does not mean the colour is invalid.
  // 'rgb(300, 0, 0)' has the right shape but fails the 255 limit, and '#ffff' carries an alpha
  // digit that the plain form does not cover.
  it.each([
    ['#fff', [255, 255, 255]],
    ['#1C2a3c', [28, 42, 60]],
    [' rgb(0, 128, 0) ', [0, 128, 0]],
    ['rgb(300, 0, 0)', null],
    ['#ffff', null],
    ['green', null],
    ['hsl(120, 100%, 25%)', null],
  ])('%s reads as %j', (value, rgb) => {
    expect(plainColour(value)).toEqual(rgb);
  });
});
