// Navigation operations: each writes the identifier of the screen it opens into `navToView`
// before opening it; the framework's own links (account menu and shop menu entries) leave it as it
// was. A hide handler learns where the customer is heading from its event's destination.
import { navigate, type Transition } from '../ui/screens';
import { openModalViewAlert } from './modals';

/** The screen last opened through a navigation operation. */
export let navToView = '';

/**
 * The only place that writes `navToView`. Importers see its current value through the live binding
 * but cannot assign it, and it stays empty until the first operation runs. Without a transition,
 * `navigate` receives undefined.
 */
function open(id: string, transition?: Transition): void {
  navToView = id;
  navigate(id, transition);
}

/**
 * The message passes through `openModalViewAlert`, which strips links and sets the rest as markup,
 * so it is not treated as plain text. The dialog leaves `navToView` at the screen's id.
 */
function openWithAlert(id: string, alertMsg: string): void {
  open(id);
  openModalViewAlert(alertMsg);
}

/**
 * These operations take no arguments, so one handed over directly as a listener or callback drops
 * whatever it is called with; an event can't end up as the transition.
 */
export const navToWelcomeView = (): void => open('view-welcome');
/**
 * Differs from the plain operation only in its transition. Both leave 'view-welcome' in
 * `navToView`, so code reading it can't tell which one ran.
 */
export const navToWelcomeView_Up = (): void => open('view-welcome', 'slide-up');
export const navToLoginView = (): void => open('view-login');
export const navToRegistrationView = (): void => open('view-registration');
/**
 * Also the `reopen` operation of the about screen in help-screens.ts; changing the id here means
 * changing it there too.
 */
export const navToAboutUsView = (): void => open('view-about-us');
export const navToMyOrderView = (): void => open('view-my-order');
export const navToMyOrderDetailsView = (): void => open('view-my-order-details');
export const navToOrderOptionsMenuView = (): void => open('view-order-options-menu');
export const navToChangeOrderPickupView = (): void => open('view-change-order-pickup');
/**
 * The dialog opens whatever the text is, even an empty one, so a caller with nothing to say should
 * use the plain operation above.
 */
export const navToChangeOrderPickupViewWithAlert = (alertMsg: string): void =>
  openWithAlert('view-change-order-pickup', alertMsg);
export const navToAddDeliveryView = (): void => open('view-add-delivery');
export const navToOrderPaymentInformationView = (): void => open('view-order-payment-information');
export const navToUpdateOrderPaymentInformationView = (): void => open('view-update-order-payment-information');
export const navToUpdateOrderPaymentInformationViewAlert = (alertMsg: string): void =>
  openWithAlert('view-update-order-payment-information', alertMsg);
export const navToProductsMenuView = (): void => open('view-products-menu');
export const navToNewProductsView = (): void => open('view-new-products');
export const navToProductDetailsView = (): void => open('view-product-details');
export const navToFavoriteProductsView = (): void => open('view-favorite-products');
export const navToRecentlyOrderedProductsView = (): void => open('view-recently-ordered-products');
export const navToCategoriesView = (): void => open('view-categories');
export const navToSubCategoriesView = (): void => open('view-sub-categories');
export const navToCategoryProductsView = (): void => open('view-category-products');
export const navToProducersView = (): void => open('view-producers');
export const navToProductsSearchView = (): void => open('view-products-search');
export const navToAccountMenuView = (): void => open('view-account-menu');
export const navToContactInformationView = (): void => open('view-contact-information');
export const navToUpdateContactInformationView = (): void => open('view-update-contact-information');
export const navToBillingInformationView = (): void => open('view-billing-information');
export const navToUpdateBillingInformationView = (): void => open('view-update-billing-information');
export const navToPaymentInformationView = (): void => open('view-payment-information');
/**
 * The one operation here that accepts an event: it cancels the default action of the tap, so that
 * a link or submit button does not also do its own work. The event is optional, which lets code
 * call it directly.
 */
export const navToUpdatePaymentInformationView = (e?: Event): void => {
  e?.preventDefault();
  open('view-update-payment-information');
};
export const navToChangeCustomerLocationView = (): void => open('view-change-customer-location');
export const navToChangeCustomerLocationViewWithAlert = (alertMsg: string): void =>
  openWithAlert('view-change-customer-location', alertMsg);
/**
 * Opens a screen like the others, although its name lacks the usual ending; it has no variant with
 * an alert.
 */
export const navToChangeCustomerPickupDay = (): void => open('view-change-customer-pickup-day');
export const navToMembershipInformationView = (): void => open('view-membership-information');
export const navToMembershipInformationViewWithAlert = (alertMsg: string): void =>
  openWithAlert('view-membership-information', alertMsg);
export const navToOrderHistoryView = (): void => open('view-order-history');
export const navToPreviousOrderView = (): void => open('view-previous-order');
export const navToPreviousOrderDetailsView = (): void => open('view-previous-order-details');
/**
 * This and the FAQ operation below serve as `reopen` in help-screens.ts, so their ids must stay
 * equal to the entries there.
 */
export const navToContactUsView = (): void => open('view-contact-us');
export const navToFAQView = (): void => open('view-faq');
