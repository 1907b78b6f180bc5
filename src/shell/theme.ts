// The market's colours over the fixed styles: rules built once at start-up from the three
// settings colours and added after the fixed styles, so they win wherever both apply. Each look
// colours its own set of elements; a text colour that would not read on the market's colour
// behind it gives way to black or white.
import { currentLook, type Look } from '../ui/look';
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
 * One rule: a selector and its declarations. `bg`/`fg` name a settings colour and `white` sets
 * white text. `text` is the text colour that the fixed styles give the elements where the theme
 * names none, and `on` the settings colour behind the text where the rule sets no background of
 * its own (the market's background colour when neither is given). The text colour shown is
 * checked against that background and replaced by black or white where it does not read.
 */
interface ThemeRule {
  sel: string;
  bg?: Slot;
  fg?: Slot;
  white?: boolean;
  text?: string;
  on?: Slot;
}

const HEADERS = '.screen-header, .toolbar';
const MODAL_HEADER = '.modal-header';
const ALL_BUTTONS = '.btn, .btn-header, .switch, .btn-group, .btn-group .btn, .tabstrip, .tabstrip .btn';
// On iOS the buttons placed directly in a tab strip or button group keep the framework's colour.
const IOS_BUTTONS = '.btn:not(.btn-group > .btn):not(.tabstrip > .btn), .btn-header';
const GROUP_TITLES = '.list-group-title, .listview-title';
const INSET_GROUP_TITLES = '.listview-inset .list-group-title, .listview-inset .listview-title';
const FORM_NOTES = '.field-hint, .location-info, .secure-card-notice p';
const BANDS = '.band, .ordering-period-info-div, #products-menu-period-message';
const CONTENT = '.screen-content, .popover-content, .modal-body';
const INSET_CONTENT = '.listview-inset';
const SEARCH = '.search-area';
const CREDITS = '.credits-band';
const EVERY_LOOK: ThemeRule[] = [
  { sel: '.faq-answer, .text-primary, .details-section-title', fg: 'primary' },
  { sel: '.order-item-price, .faqs h3', bg: 'secondary', text: WHITE_TEXT },
  { sel: '.product-card-header', bg: 'secondary' },
  { sel: '.product-card-header .product-name', on: 'secondary', text: WHITE_TEXT },
];

const LOOK_RULES: Record<Look, ThemeRule[]> = {
  android: [
    { sel: HEADERS, bg: 'primary', text: WHITE_TEXT },
    { sel: MODAL_HEADER, bg: 'primary', white: true },
    { sel: ALL_BUTTONS, bg: 'primary', text: WHITE_TEXT },
    { sel: GROUP_TITLES, bg: 'secondary', white: true },
    { sel: FORM_NOTES, fg: 'primary' },
    { sel: BANDS, bg: 'secondary', white: true },
    { sel: CONTENT, bg: 'background', text: DARK_TEXT },
    { sel: SEARCH, bg: 'background', text: DARK_TEXT },
    { sel: CREDITS, bg: 'primary', text: WHITE_TEXT },
  ],
  ios6: [
    { sel: HEADERS, bg: 'primary', text: WHITE_TEXT },
    { sel: MODAL_HEADER, bg: 'primary', text: WHITE_TEXT },
    { sel: IOS_BUTTONS, bg: 'primary', text: WHITE_TEXT },
    { sel: GROUP_TITLES, bg: 'secondary', text: IOS6_GROUP_TEXT },
    { sel: INSET_GROUP_TITLES, fg: 'primary', on: 'secondary' },
    { sel: FORM_NOTES, fg: 'primary' },
    { sel: BANDS, bg: 'secondary', text: WHITE_TEXT },
    { sel: CONTENT + ', ' + INSET_CONTENT, bg: 'background', text: DARK_TEXT },
    { sel: SEARCH, bg: 'background', text: DARK_TEXT },
    { sel: CREDITS, bg: 'primary', text: WHITE_TEXT },
  ],
  ios7: [
    { sel: HEADERS, bg: 'primary', white: true },
    { sel: '.screen-title', white: true, on: 'primary' },
    { sel: MODAL_HEADER, bg: 'primary', white: true },
    { sel: IOS_BUTTONS, bg: 'primary', white: true },
    { sel: GROUP_TITLES + ', ' + INSET_GROUP_TITLES, bg: 'secondary', white: true },
    { sel: FORM_NOTES, fg: 'primary' },
    { sel: BANDS, bg: 'secondary', white: true },
    { sel: CONTENT + ', ' + INSET_CONTENT, bg: 'background', text: DARK_TEXT },
    { sel: SEARCH, bg: 'background', white: true },
  ],
};

/** A colour the style language accepts; anything else (or an attempt to close the rule) is not. */
export function isColour(value: string): boolean {
  if (!value || /[;{}<>\\]/.test(value)) return false;
  return typeof CSS === 'undefined' || typeof CSS.supports !== 'function' || CSS.supports('color', value);
}

/** Turns an accepted colour text into the colour painted; null where that cannot be told. */
export type ColourReader = (value: string) => Rgb | null;

/**
 * The text colour a rule declares: the one it names, or black or white where the colour shown
 * (named or fixed) does not read on the colour behind it. Null when the rule leaves the text alone.
 */
function textColour(rule: ThemeRule, colours: ThemeColours, read: ColourReader): string | null {
  const named = rule.fg ? colours[rule.fg] : rule.white ? WHITE_TEXT : null;
  const shown = named ?? rule.text;
  if (!shown) return null;
  const behindValue = colours[rule.bg ?? rule.on ?? 'background'];
  // With a background colour that is not accepted, the fixed one lies behind: not checked here.
  const behind = isColour(behindValue) ? read(behindValue) : null;
  const text = read(shown);
  if (!behind || !text) return named;
  const chosen = readableText(behind, text);
  return chosen === text ? named : chosen === BLACK ? '#000' : '#fff';
}

/**
 * The theme's rule texts for one look. A rule whose colour the style language does not accept is
 * left out whole, as is a rule whose text lies on such a colour, so its elements keep their fixed
 * colours (and white text stays off a fixed light background); the other rules still apply.
 * `read` gives the painted colours for the contrast check; where it cannot tell (no canvas), the
 * named text colours stand as they are.
 */
export function themeRules(look: Look, colours: ThemeColours, read: ColourReader = paintedColour): string[] {
  // Scoped by the app's root element as well as the look: the id outweighs every fixed rule (none
  // of which names an id), so the market's colours win whatever the fixed selectors' weight.
  const scope = `.look-${look} #app`;
  const rules: string[] = [];
  for (const rule of [...LOOK_RULES[look], ...EVERY_LOOK]) {
    const slots = [rule.bg, rule.fg, rule.on].filter((slot): slot is Slot => !!slot);
    if (!slots.every((slot) => isColour(colours[slot]))) continue;
    const declarations: string[] = [];
    if (rule.bg) declarations.push(`background: ${colours[rule.bg]}`);
    const text = textColour(rule, colours, read);
    // On iOS 7 and later the white text overrides every other text colour of the element.
    if (text) declarations.push(look === 'ios7' && rule.white ? `color: ${text} !important` : `color: ${text}`);
    if (!declarations.length) continue;
    const selector = rule.sel
      .split(', ')
      .map((s) => `${scope} ${s}`)
      .join(', ');
    rules.push(`${selector} { ${declarations.join('; ')} }`);
  }
  return rules;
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

/** Adds the market's colours to the page once, after the fixed styles. */
export function createEmbeddedCSS(): void {
  if (created) return;
  created = true;
  const { _primaryColor, _secondaryColor, _backgroundColor } = marketSettings();
  const rules = themeRules(currentLook(), {
    primary: _primaryColor,
    secondary: _secondaryColor,
    background: _backgroundColor,
  });
  const sheet = themeSheet();
  for (const rule of rules) {
    try {
      sheet.insertRule(rule, sheet.cssRules.length);
    } catch {
      // A selector this web view does not know (such as :not() with a list) is skipped alone.
    }
  }
}

function themeSheet(): CSSStyleSheet {
  if ('adoptedStyleSheets' in document && typeof CSSStyleSheet === 'function') {
    try {
      const sheet = new CSSStyleSheet();
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      return sheet;
    } catch {
      // Older web views without constructed sheets: fall through.
    }
  }
  // The rules go at the end of the app's own (last) style sheet, after every fixed rule.
  const sheets = document.styleSheets;
  return sheets[sheets.length - 1] as CSSStyleSheet;
}
