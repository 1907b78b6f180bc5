// Every screen of the catalogue opens through its navigation operation with its title, header
// and transition, and navToView follows the operations but not the framework's own links.
import { beforeAll, describe, expect, it } from 'vitest';
import { buildPage, loadAllChunks } from './page';
import * as nav from '../shell/navigation';
import { currentScreenId } from '../ui/screens';

/**
 * The left header button a row expects. 'menu' opens the drawer, 'back' runs the back function of
 * the screen's own catalogue entry, 'layout' leads to the account menu whichever screen carries
 * it, and 'none' means that none of the three was found.
 */
type Left = 'none' | 'menu' | 'back' | 'layout';
// id, title, left button, cart button, transition, the operation that opens it
const CATALOGUE: [string, string, Left, boolean, string, (() => void) | null][] = [
  ['view-welcome', 'Welcome', 'none', false, '', nav.navToWelcomeView],
  ['view-login', 'Account Login', 'back', false, 'slide-down', nav.navToLoginView],
  ['view-registration', 'Registration', 'back', false, 'slide-left', nav.navToRegistrationView],
  ['view-about-us', 'About Us', 'back', false, 'slide-left', nav.navToAboutUsView],
  ['view-my-order', 'My Order', 'menu', false, '', nav.navToMyOrderView],
  ['view-my-order-details', 'My Order', 'back', false, '', null],
  ['view-order-options-menu', 'Order Options', 'back', false, '', nav.navToOrderOptionsMenuView],
  ['view-change-order-pickup', 'My Order', 'back', false, '', nav.navToChangeOrderPickupView],
  ['view-add-delivery', 'Delivery Option', 'back', false, '', nav.navToAddDeliveryView],
  ['view-order-payment-information', 'Order Payment', 'back', false, '', nav.navToOrderPaymentInformationView],
  [
    'view-update-order-payment-information',
    'Update Payment Info',
    'back',
    false,
    'slide-left',
    nav.navToUpdateOrderPaymentInformationView,
  ],
  ['view-products-menu', 'Shop', 'menu', true, '', nav.navToProductsMenuView],
  ['view-new-products', 'New Products', 'back', true, '', nav.navToNewProductsView],
  ['view-product-details', 'Product Details', 'back', false, '', nav.navToProductDetailsView],
  ['view-favorite-products', 'Favorite Products', 'back', true, '', nav.navToFavoriteProductsView],
  ['view-recently-ordered-products', 'Recently Ordered', 'back', true, '', nav.navToRecentlyOrderedProductsView],
  ['view-categories', 'By Category', 'back', true, '', nav.navToCategoriesView],
  ['view-sub-categories', 'By Sub Category', 'back', true, '', nav.navToSubCategoriesView],
  ['view-category-products', 'By Product', 'back', true, '', nav.navToCategoryProductsView],
  ['view-producers', 'By Producer', 'back', true, '', nav.navToProducersView],
  ['view-products-search', 'Product Search', 'back', true, '', nav.navToProductsSearchView],
  ['view-account-menu', 'Account', 'menu', false, '', nav.navToAccountMenuView],
  ['view-contact-information', 'Contact Info', 'layout', false, '', nav.navToContactInformationView],
  [
    'view-update-contact-information',
    'Update Contact Info',
    'back',
    false,
    'slide-left',
    nav.navToUpdateContactInformationView,
  ],
  ['view-billing-information', 'Billing Info', 'layout', false, '', nav.navToBillingInformationView],
  [
    'view-update-billing-information',
    'Update Billing Info',
    'back',
    false,
    'slide-left',
    nav.navToUpdateBillingInformationView,
  ],
  ['view-payment-information', 'Payment Info', 'layout', false, '', nav.navToPaymentInformationView],
  [
    'view-update-payment-information',
    'Update Payment Info',
    'back',
    false,
    'slide-left',
    () => nav.navToUpdatePaymentInformationView(),
  ],
  [
    'view-change-customer-location',
    'Pickup Location',
    'layout',
    false,
    '',
    () => nav.navToChangeCustomerLocationViewWithAlert('Closed'),
  ],
  ['view-change-customer-pickup-day', 'Pickup Day', 'layout', false, '', nav.navToChangeCustomerPickupDay],
  [
    'view-membership-information',
    'Membership Info',
    'layout',
    false,
    '',
    () => nav.navToMembershipInformationViewWithAlert('Join'),
  ],
  ['view-order-history', 'Order History', 'layout', false, '', nav.navToOrderHistoryView],
  ['view-previous-order', 'Previous Order', 'back', false, '', nav.navToPreviousOrderView],
  ['view-previous-order-details', 'Previous Order', 'back', false, '', nav.navToPreviousOrderDetailsView],
  ['view-manage-favorites', 'Manage Favorites', 'layout', false, '', null],
  ['view-push-notification-settings', 'Push Notifications', 'layout', false, '', null],
  ['view-terms-of-service', 'Terms of Service', 'layout', false, '', null],
  ['view-privacy-policy', 'Privacy Policy', 'layout', false, '', null],
  ['view-refund-policy', 'Refund Policy', 'layout', false, '', null],
  ['view-contact-us', 'Contact Us', 'menu', false, '', nav.navToContactUsView],
  ['view-faq', 'FAQ', 'menu', false, '', nav.navToFAQView],
];

/**
 * Asserts that the screen is not hidden and hands it back for further checks. The element must
 * already be in the page: for a screen not yet composed the lookup gives null, and reading
 * `hidden` from it throws, which fails the test as well.
 */
function shown(id: string): HTMLElement {
  const screen = document.getElementById(id)!;
  expect(screen.hidden).toBe(false);
  return screen;
}

/**
 * Works out the button from the marks in the screen's header. The order of the tests decides when
 * a header carries more than one mark: the account menu's Back is looked for first, so a header
 * with both data-layout-back and btn-back counts as 'layout'. The header must sit directly under
 * the section, so one inside the content cannot be taken for it.
 */
function leftButton(screen: HTMLElement): Left {
  const header = screen.querySelector(':scope > header')!;
  if (header.querySelector('[data-layout-back]')) return 'layout';
  if (header.querySelector('[data-action="menu"]')) return 'menu';
  if (header.querySelector('.btn-back')) return 'back';
  return 'none';
}

// One page, built once, serves the whole group, so the current screen, navToView and the screens
// composed so far carry over from test to test. Moving or skipping a test can therefore change
// what a later one finds.
describe('the screen catalogue', () => {
  beforeAll(async () => {
    // The FAQ and policy screens fetch their texts when shown; here nothing answers.
    globalThis.fetch = () => new Promise(() => undefined);
    const root = document.createElement('div');
    document.body.append(root);
    // Has to come before the parts are loaded: it creates the screen application and sets the page
    // root, and the parts then add their lazy screens to that.
    buildPage(root);
    // With every part installed, a navigation has no part to wait for, so the tests can check the
    // current screen straight after the call.
    await loadAllChunks();
  });

  // Each row becomes a test, and the three %s take its first three values, as in view-login:
  // "Account Login", back header. A row without an operation clicks a link, which must be in the
  // page by then, so an earlier row has to have composed the screen that holds it.
  it.each(CATALOGUE)('%s: "%s", %s header', (id, title, left, cart, transition, open) => {
    if (open) {
      open();
      // navToView is read through the module namespace, which is live, so this sees the value as
      // it stands after the operation has run.
      expect(nav.navToView).toBe(id);
    } else {
      // Reached through the framework's link of the screen that leads to it.
      document.querySelector<HTMLElement>(`a[href="#${id}"]`)!.click();
    }
    expect(currentScreenId()).toBe(id);
    const screen = shown(id);
    expect(screen.querySelector(':scope > header h1')?.textContent).toBe(title);
    expect(leftButton(screen)).toBe(left);
    expect(screen.querySelector('.cart-button') !== null).toBe(cart);
    // A missing data-transition attribute reads as undefined; the fallback makes it a string that
    // can be compared with the row's.
    expect(screen.dataset.transition ?? '').toBe(transition);
  });

  it('leaves navToView alone on the framework links of the account menu', () => {
    nav.navToAccountMenuView();
    document.querySelector<HTMLElement>('a[href="#view-order-history"]')!.click();
    expect(currentScreenId()).toBe('view-order-history');
    // The link has moved the page on, yet navToView still names the last operation called: the
    // screen on show and navToView differ on purpose here.
    expect(nav.navToView).toBe('view-account-menu');
  });

  it('opens the alert over the screen for the WithAlert operations', () => {
    nav.navToMembershipInformationViewWithAlert('Before you can add items, <a href="x">join</a>.');
    expect(currentScreenId()).toBe('view-membership-information');
    const alert = document.getElementById('modalview-alert')!;
    expect(alert.classList.contains('is-open')).toBe(true);
    // The link's words stay in the message while its tag is dropped. The text would read the same
    // with the anchor still in place, which is why the next check looks for the element itself.
    expect(alert.textContent).toContain('Before you can add items, join.');
    expect(alert.querySelector('a')).toBeNull();
  });

  it('the three reloading listings carry the reload flag "yes" from the start', () => {
    // The elements exist by now because the catalogue rows have opened these three screens; run
    // alone, this lookup could give null and throw. An element without the data-updatedata
    // attribute would put undefined in the list and fail the comparison.
    const flags = ['view-new-products', 'view-favorite-products', 'view-recently-ordered-products'].map(
      (id) => document.getElementById(id)!.dataset.updatedata,
    );
    expect(flags).toEqual(['yes', 'yes', 'yes']);
  });
});
