// The market's colours over the fixed styles: rules built once at start-up from the three
// settings colours and added after the fixed styles, so they win wherever both apply. Each look
// colours its own set of elements.
import { currentLook, type Look } from '../ui/look';
import { _primaryColor, _secondaryColor, _backgroundColor } from './market-settings';

export interface ThemeColours {
  primary: string;
  secondary: string;
  background: string;
}

type Slot = keyof ThemeColours;
/** One rule: a selector and its declarations; `bg`/`fg` name a settings colour, `white` sets white text. */
interface ThemeRule {
  sel: string;
  bg?: Slot;
  fg?: Slot;
  white?: boolean;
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
  { sel: '.order-item-price, .faqs h3, .product-card-header', bg: 'secondary' },
];

const LOOK_RULES: Record<Look, ThemeRule[]> = {
  android: [
    { sel: HEADERS, bg: 'primary' },
    { sel: MODAL_HEADER, bg: 'primary', white: true },
    { sel: ALL_BUTTONS, bg: 'primary' },
    { sel: GROUP_TITLES, bg: 'secondary', white: true },
    { sel: FORM_NOTES, fg: 'primary' },
    { sel: BANDS, bg: 'secondary', white: true },
    { sel: CONTENT, bg: 'background' },
    { sel: SEARCH, bg: 'background' },
    { sel: CREDITS, bg: 'primary' },
  ],
  ios6: [
    { sel: HEADERS, bg: 'primary' },
    { sel: MODAL_HEADER, bg: 'primary' },
    { sel: IOS_BUTTONS, bg: 'primary' },
    { sel: GROUP_TITLES, bg: 'secondary' },
    { sel: INSET_GROUP_TITLES, fg: 'primary' },
    { sel: FORM_NOTES, fg: 'primary' },
    { sel: BANDS, bg: 'secondary' },
    { sel: CONTENT + ', ' + INSET_CONTENT, bg: 'background' },
    { sel: SEARCH, bg: 'background' },
    { sel: CREDITS, bg: 'primary' },
  ],
  ios7: [
    { sel: HEADERS, bg: 'primary', white: true },
    { sel: '.screen-title', white: true },
    { sel: MODAL_HEADER, bg: 'primary', white: true },
    { sel: IOS_BUTTONS, bg: 'primary', white: true },
    { sel: GROUP_TITLES + ', ' + INSET_GROUP_TITLES, bg: 'secondary', white: true },
    { sel: FORM_NOTES, fg: 'primary' },
    { sel: BANDS, bg: 'secondary', white: true },
    { sel: CONTENT + ', ' + INSET_CONTENT, bg: 'background' },
    { sel: SEARCH, bg: 'background', white: true },
  ],
};

/** A colour the style language accepts; anything else (or an attempt to close the rule) is not. */
export function isColour(value: string): boolean {
  if (!value || /[;{}<>\\]/.test(value)) return false;
  return typeof CSS === 'undefined' || typeof CSS.supports !== 'function' || CSS.supports('color', value);
}

/**
 * The theme's rule texts for one look. A rule whose colour the style language does not accept is
 * left out whole, so its elements keep their fixed colours (and white text stays off a fixed
 * light background); the other rules still apply.
 */
export function themeRules(look: Look, colours: ThemeColours): string[] {
  // Scoped by the app's root element as well as the look: the id outweighs every fixed rule (none
  // of which names an id), so the market's colours win whatever the fixed selectors' weight.
  const scope = `.look-${look} #app`;
  const rules: string[] = [];
  for (const rule of [...LOOK_RULES[look], ...EVERY_LOOK]) {
    const declarations: string[] = [];
    let valid = true;
    for (const [property, slot] of [
      ['background', rule.bg],
      ['color', rule.fg],
    ] as const) {
      if (!slot) continue;
      const value = colours[slot];
      if (!isColour(value)) valid = false;
      declarations.push(`${property}: ${value}`);
    }
    if (!valid) continue;
    // On iOS 7 and later the white text overrides every other text colour of the element.
    if (rule.white) declarations.push(look === 'ios7' ? 'color: #fff !important' : 'color: #fff');
    const selector = rule.sel
      .split(', ')
      .map((s) => `${scope} ${s}`)
      .join(', ');
    rules.push(`${selector} { ${declarations.join('; ')} }`);
  }
  return rules;
}

let created = false;

/** Adds the market's colours to the page once, after the fixed styles. */
export function createEmbeddedCSS(): void {
  if (created) return;
  created = true;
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
