// The screen catalogue: every screen of the app with its title, header and transition, its
// content and its handlers. The page is composed from this table at start.
import type { Transition } from '../ui/screens';
import type { Header, ScreenEntry } from '../ui/compose';
import * as nav from '../shell/navigation';
import { showAccountMenuView } from '../account/account-menu';
import { showFAQView, showTermsOfServiceView, showPrivacyPolicyView, showRefundPolicyView } from '../shell/help';
import aboutUs from '../shell/about-us.html?raw';
import contactUs from '../shell/contact-us.html?raw';
import faq from '../shell/faq.html?raw';
import accountMenu from '../account/account-menu.html?raw';
import welcome from '../account/welcome.html?raw';
import login from '../account/login.html?raw';
import { bindLoginControls, logout } from '../account/login';
import { shopScreens } from '../shop/screens';
import { orderScreens } from '../order/screens';
import { pushScreens } from '../push/screens';
import { accountScreens } from '../account/screens';
import { historyScreens } from '../history/screens';

/**
 * One header object shared by the policy screens. It carries no back operation of its own: the
 * button of these screens is the layout's, which page.ts sends to the account menu.
 */
const SUB_MENU: Header = { kind: 'sub-menu' };
/**
 * The text area starts empty and `show` runs when the screen is displayed. `areaId` goes into the
 * markup as it stands, so it must be a plain id, unique in the page.
 */
const policy = (id: string, title: string, areaId: string, show: () => void): ScreenEntry => ({
  id,
  title,
  header: SUB_MENU,
  content: `<div class="policy-text" id="${areaId}"></div>`,
  handlers: { show },
});
/**
 * An entry without content or handlers. When no transition is given the key is left out
 * altogether, not set to undefined.
 */
const shell = (id: string, title: string, header: Header, transition?: Transition): ScreenEntry => ({
  id,
  title,
  header,
  ...(transition ? { transition } : {}),
});

/**
 * Ids must be unique: page.ts builds a map from this list, in which a later entry with the same id
 * would replace the earlier one. The page starts on view-first, and it and view-welcome are laid
 * out at once; the rest are handed over for later composing, in this order. Signing out is itself
 * a screen: view-logout has no content and does its work in `beforeShow`, so going to it is what
 * calls `logout`.
 */
export const SCREENS: ScreenEntry[] = [
  shell('view-first', '', { kind: 'title' }),
  { id: 'view-welcome', title: 'Welcome', header: { kind: 'title' }, content: welcome },
  {
    id: 'view-login',
    title: 'Account Login',
    header: { kind: 'back', back: nav.navToWelcomeView },
    transition: 'slide-down',
    content: login,
    handlers: { init: bindLoginControls },
  },
  {
    id: 'view-about-us',
    title: 'About Us',
    header: { kind: 'back', back: nav.navToWelcomeView },
    transition: 'slide-left',
    content: aboutUs,
  },
  ...orderScreens,
  ...shopScreens,
  {
    id: 'view-account-menu',
    title: 'Account',
    header: { kind: 'menu' },
    content: accountMenu,
    handlers: { show: showAccountMenuView },
  },
  ...accountScreens,
  ...historyScreens,
  ...pushScreens,
  policy('view-terms-of-service', 'Terms of Service', 'terms-of-service-text', showTermsOfServiceView),
  policy('view-privacy-policy', 'Privacy Policy', 'privacy-policy-text', showPrivacyPolicyView),
  policy('view-refund-policy', 'Refund Policy', 'refund-policy-text', showRefundPolicyView),
  { id: 'view-logout', title: '', header: { kind: 'title' }, handlers: { beforeShow: logout } },
  { id: 'view-contact-us', title: 'Contact Us', header: { kind: 'menu' }, content: contactUs },
  {
    id: 'view-faq',
    title: 'FAQ',
    header: { kind: 'menu' },
    content: faq,
    handlers: { show: showFAQView },
  },
];
