// The screen catalogue: every screen of the app with its title, header and transition, its
// content and its handlers. The page is composed from this table at start.
import { navigate, type Transition } from '../ui/screens';
import type { BackRules } from '../ui/back-history';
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

const SUB_MENU: Header = { kind: 'sub-menu' };
const policy = (id: string, title: string, areaId: string, show: () => void): ScreenEntry => ({
  id,
  title,
  header: SUB_MENU,
  content: `<div class="policy-text" id="${areaId}"></div>`,
  handlers: { show },
});
const shell = (id: string, title: string, header: Header, transition?: Transition): ScreenEntry => ({
  id,
  title,
  header,
  ...(transition ? { transition } : {}),
});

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

/** Screens shown before sign-in (and the blank first one). */
const SIGNED_OUT = new Set(['view-first', 'view-welcome', 'view-login', 'view-registration', 'view-about-us']);

/** Forms: once left onwards (mostly by a save) the browser's Back does not open them again. */
const FORMS = new Set([
  'view-update-contact-information',
  'view-update-billing-information',
  'view-update-payment-information',
  'view-update-order-payment-information',
  'view-change-order-pickup',
  'view-add-delivery',
  'view-membership-information',
]);

/** How the browser's Back opens a screen again, for the screens it returns to without an
 * on-screen Back of their own to run. A screen missing here opens as a tap on a link to it does. */
const REOPEN: Record<string, () => void> = {
  'view-welcome': nav.navToWelcomeView,
  'view-login': nav.navToLoginView,
  'view-registration': nav.navToRegistrationView,
  'view-about-us': nav.navToAboutUsView,
  'view-my-order': nav.navToMyOrderView,
  'view-my-order-details': nav.navToMyOrderDetailsView,
  'view-order-options-menu': nav.navToOrderOptionsMenuView,
  'view-change-order-pickup': nav.navToChangeOrderPickupView,
  'view-add-delivery': nav.navToAddDeliveryView,
  'view-order-payment-information': nav.navToOrderPaymentInformationView,
  'view-update-order-payment-information': nav.navToUpdateOrderPaymentInformationView,
  'view-products-menu': nav.navToProductsMenuView,
  'view-new-products': nav.navToNewProductsView,
  'view-product-details': nav.navToProductDetailsView,
  'view-favorite-products': nav.navToFavoriteProductsView,
  'view-recently-ordered-products': nav.navToRecentlyOrderedProductsView,
  'view-categories': nav.navToCategoriesView,
  'view-sub-categories': nav.navToSubCategoriesView,
  'view-category-products': nav.navToCategoryProductsView,
  'view-producers': nav.navToProducersView,
  'view-products-search': nav.navToProductsSearchView,
  'view-account-menu': nav.navToAccountMenuView,
  'view-contact-information': nav.navToContactInformationView,
  'view-update-contact-information': nav.navToUpdateContactInformationView,
  'view-billing-information': nav.navToBillingInformationView,
  'view-update-billing-information': nav.navToUpdateBillingInformationView,
  'view-payment-information': nav.navToPaymentInformationView,
  'view-update-payment-information': () => nav.navToUpdatePaymentInformationView(),
  'view-change-customer-location': nav.navToChangeCustomerLocationView,
  'view-change-customer-pickup-day': nav.navToChangeCustomerPickupDay,
  'view-membership-information': nav.navToMembershipInformationView,
  'view-order-history': nav.navToOrderHistoryView,
  'view-previous-order': nav.navToPreviousOrderView,
  'view-previous-order-details': nav.navToPreviousOrderDetailsView,
  'view-contact-us': nav.navToContactUsView,
  'view-faq': nav.navToFAQView,
};

/** What the browser's Back goes by: the welcome screen starts the way back (Back leaves the app
 * from it), and so does the first screen after sign-in; a sign-out returns to the welcome screen. */
export const BACK_RULES: BackRules = {
  isRoot: (id) => id === 'view-first' || id === 'view-welcome',
  isSignedOut: (id) => SIGNED_OUT.has(id),
  isForm: (id) => FORMS.has(id),
  reopen: (id) => {
    const open = REOPEN[id];
    if (open) open();
    else navigate(id);
  },
};
