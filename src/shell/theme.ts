// The market's colours over the fixed styles: custom properties set on the root element once at
// start-up from the three settings colours, which styles/theme.css applies in each look. A text
// colour that would not read on the market's colour behind it gives way to black or white.
import { _favBtnColor } from '../settings/build';
import { marketSettings } from './market-settings';

export interface ThemeColours {
  primary: string;
  secondary: string;
  background: string;
}

type Slot = keyof ThemeColours;

/** A colour as painted on the screen: red, green and blue, 0 to 255 each. */
export type Rgb = readonly [red: number, green: number, blue: number];

const BLACK: Rgb = [0, 0, 0];
const WHITE: Rgb = [255, 255, 255];

/** The relative luminance of a colour, as the contrast rules of WCAG define it. */
export function relativeLuminance([red, green, blue]: Rgb): number {
  const linear = (channel: number): number => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/** The contrast ratio of two colours, from 1 (alike) to 21 (black and white). */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [x, y] = [relativeLuminance(a), relativeLuminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/**
 * The text colour to show on a background: the one the theme names wherever it reads at 4.5:1
 * (3:1 for large text: 24 px, or 18.66 px bold), otherwise black or white, whichever reads better.
 */
export function readableText(background: Rgb, named: Rgb, large = false): Rgb {
  if (contrastRatio(named, background) >= (large ? 3 : 4.5)) return named;
  return contrastRatio(BLACK, background) >= contrastRatio(WHITE, background) ? BLACK : WHITE;
}

/** White text, and the dark texts that the fixed styles give the content and iOS 6's group titles. */
const WHITE_TEXT = '#fff';
const DARK_TEXT = '#1c1c1c';
const IOS6_GROUP_TEXT = '#1c2a3c';

/**
 * One text colour property: the text, a settings colour or a fixed colour, on the settings colour
 * behind it (the market's background colour when none is given). `fixed` marks a text that the
 * fixed styles give already: its property is set only where that text does not read, and the
 * stylesheet keeps the fixed colour otherwise. A named text's property is set whenever its
 * colours are accepted: the text itself, or black or white where it does not read.
 */
interface TextProperty {
  text: Slot | string;
  on?: Slot;
  fixed?: boolean;
}

/** The properties of the texts on the market's colours, by name (without the `--market-` prefix). */
const TEXT_PROPERTIES: Record<string, TextProperty> = {
  'on-primary': { text: WHITE_TEXT, on: 'primary' },
  'on-primary-fix': { text: WHITE_TEXT, on: 'primary', fixed: true },
  'on-secondary': { text: WHITE_TEXT, on: 'secondary' },
  'on-secondary-fix': { text: WHITE_TEXT, on: 'secondary', fixed: true },
  'on-background-fix': { text: DARK_TEXT, on: 'background', fixed: true },
  'white-on-background': { text: WHITE_TEXT, on: 'background' },
  'primary-text': { text: 'primary' },
  'primary-on-secondary': { text: 'primary', on: 'secondary' },
  'group-text-fix': { text: IOS6_GROUP_TEXT, on: 'secondary', fixed: true },
};

const SLOTS: readonly Slot[] = ['primary', 'secondary', 'background'];
const isSlot = (text: string): text is Slot => (SLOTS as readonly string[]).includes(text);

const accepted = new Map<string, boolean>();

/** A colour the style language accepts; anything else (or an attempt to close the rule) is not.
 * Each text is asked about once: the theme asks about the same three colours many times. */
function isColour(value: string): boolean {
  if (!value || /[;{}<>\\]/.test(value)) return false;
  let ok = accepted.get(value);
  if (ok === undefined) {
    ok = typeof CSS === 'undefined' || typeof CSS.supports !== 'function' || CSS.supports('color', value);
    accepted.set(value, ok);
  }
  return ok;
}

/** Turns an accepted colour text into the colour painted; null where that cannot be told. */
export type ColourReader = (value: string) => Rgb | null;

/**
 * The text colour of one property, or null where it is not set: a settings colour that is not
 * accepted leaves it unset, so the stylesheet's fixed colour applies; a fixed text that reads
 * where it lies leaves it unset too.
 */
function textColour(property: TextProperty, colours: ThemeColours, read: ColourReader): string | null {
  const named = isSlot(property.text) ? colours[property.text] : property.text;
  if (!isColour(named) || (property.on && !isColour(colours[property.on]))) return null;
  const kept = property.fixed ? null : named;
  const behindValue = colours[property.on ?? 'background'];
  // With a background colour that is not accepted, the fixed one lies behind: not checked here.
  const behind = isColour(behindValue) ? read(behindValue) : null;
  const text = read(named);
  if (!behind || !text) return kept;
  const chosen = readableText(behind, text);
  return chosen === text ? kept : chosen === BLACK ? '#000' : '#fff';
}

/**
 * The theme's custom properties, by name: the settings colours the style language accepts, and
 * the text colours on them (see TEXT_PROPERTIES). A colour that is not accepted sets no property,
 * nor does a text on it, so the elements keep their fixed colours (and white text stays off a
 * fixed light background); the others still apply. `read` gives the painted colours for the
 * contrast check; where it cannot tell (no canvas), the named text colours stand as they are.
 */
export function themeProperties(colours: ThemeColours, read: ColourReader = paintedColour): Record<string, string> {
  const properties: Record<string, string> = {};
  for (const slot of SLOTS) if (isColour(colours[slot])) properties[`--market-${slot}`] = colours[slot];
  for (const [name, property] of Object.entries(TEXT_PROPERTIES)) {
    const colour = textColour(property, colours, read);
    if (colour) properties[`--market-${name}`] = colour;
  }
  return properties;
}

let probe: CanvasRenderingContext2D | null | undefined;
const painted = new Map<string, Rgb | null>();

/** A colour written as #rgb, #rrggbb or rgb(r, g, b): read without a canvas. */
export function plainColour(value: string): Rgb | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value.trim())?.[1];
  if (hex) {
    const channel = (i: number): number =>
      parseInt(hex.length === 3 ? hex.charAt(i).repeat(2) : hex.slice(2 * i, 2 * i + 2), 16);
    return [channel(0), channel(1), channel(2)];
  }
  const rgb = /^rgb\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*\)$/i.exec(value.trim());
  if (!rgb) return null;
  const [red, green, blue] = [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  return red <= 255 && green <= 255 && blue <= 255 ? [red, green, blue] : null;
}

/** The colour as a canvas paints it over white, so that any colour text the browser knows works;
 * the plain forms are read at once, since a canvas costs its creation at start-up. */
function paintedColour(value: string): Rgb | null {
  const plain = plainColour(value);
  if (plain) return plain;
  if (!painted.has(value)) {
    try {
      probe ??= document.createElement('canvas').getContext('2d', { willReadFrequently: true });
    } catch {
      probe = null;
    }
    let rgb: Rgb | null = null;
    if (probe) {
      probe.fillStyle = '#fff';
      probe.fillRect(0, 0, 1, 1);
      probe.fillStyle = value;
      probe.fillRect(0, 0, 1, 1);
      const [red = 0, green = 0, blue = 0] = probe.getImageData(0, 0, 1, 1).data;
      rgb = [red, green, blue];
    }
    painted.set(value, rgb);
  }
  return painted.get(value) ?? null;
}

let created = false;

/** Sets the market's colours on the root element once, where the stylesheets take them up. */
export function createEmbeddedCSS(): void {
  if (created) return;
  created = true;
  const { _primaryColor, _secondaryColor, _backgroundColor } = marketSettings();
  const properties = themeProperties({
    primary: _primaryColor,
    secondary: _secondaryColor,
    background: _backgroundColor,
  });
  properties['--market-favorite'] = _favBtnColor;
  const root = document.documentElement.style;
  for (const [name, value] of Object.entries(properties)) root.setProperty(name, value);
}
