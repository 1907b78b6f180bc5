// The screen catalogue: every screen of the app with its title, header and transition, its
// content, its handlers, its drawer, the settings it shows and its Back rules. The screens of the
// start are here; the others come with the parts of the app loaded when first needed, each of
// which brings its own entries.
import { navigate } from '../ui/screens';
import type { BackRules } from '../ui/back-history';
import type { ScreenChunk, ScreenEntry } from '../ui/compose';
import { byId, setHidden, setText } from '../ui/dom';
import { setMarketMarkup } from '../ui/markup';
import { _appVersion } from '../settings/build';
import * as nav from '../shell/navigation';
import { marketSettings } from '../shell/market-settings';
import { removeAnchorTags } from '../shell/messages';
import welcome from '../account/welcome.html?raw';

export const START_SCREENS: ScreenEntry[] = [
  { id: 'view-first', title: '', header: { kind: 'title' }, drawer: false, back: { root: true, signedOut: true } },
  {
    id: 'view-welcome',
    title: 'Welcome',
    header: { kind: 'title' },
    content: welcome,
    drawer: false,
    back: { root: true, signedOut: true, reopen: nav.navToWelcomeView },
    applySettings: () => {
      setText('lblAppVersionWelcome', _appVersion);
      setMarketMarkup(byId('p-welcome-message'), removeAnchorTags(marketSettings()._marketWelcomeMsg));
      if (marketSettings()._marketName) byId<HTMLImageElement>('imgWelcomeLogo').alt = marketSettings()._marketName;
      setHidden('btnRegister', marketSettings()._allowRegister === 0);
    },
  },
];

/** The parts of the app loaded when first needed, or while the page is idle after the first paint. */
export const CHUNKS = {
  signIn: () => import('../account/sign-in-screens').then((m) => m.signInChunk),
  shop: () => import('../shop/screens').then((m) => m.shopChunk),
  order: () => import('../order/screens').then((m) => m.orderChunk),
  account: () => import('../account/screens').then((m) => m.accountChunk),
  history: () => import('../history/screens').then((m) => m.historyChunk),
  push: () => import('../push/screens').then((m) => m.pushChunk),
  help: () => import('../shell/help-screens').then((m) => m.helpChunk),
} satisfies Record<string, () => Promise<ScreenChunk>>;

export type ChunkName = keyof typeof CHUNKS;

const entries = new Map<string, ScreenEntry>();

/** Adds entries to the catalogue (those of the start, or of a part just loaded). */
export function addEntries(list: readonly ScreenEntry[]): void {
  for (const entry of list) entries.set(entry.id, entry);
}

/** The entry of a screen; undefined for a screen whose part has not arrived. */
export function entryOf(id: string): ScreenEntry | undefined {
  return entries.get(id);
}

/** What the browser's Back goes by: the welcome screen starts the way back (Back leaves the app
 * from it), and so does the first screen after sign-in; a sign-out returns to the welcome screen.
 * A screen without a `reopen` opens as a tap on a link to it does. */
export const BACK_RULES: BackRules = {
  isRoot: (id) => entries.get(id)?.back?.root === true,
  isSignedOut: (id) => entries.get(id)?.back?.signedOut === true,
  isForm: (id) => entries.get(id)?.back?.form === true,
  reopen: (id) => {
    const open = entries.get(id)?.back?.reopen;
    if (open) open();
    else navigate(id);
  },
};
