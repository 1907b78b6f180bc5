// The account's screens in the catalogue: registration, contact and billing details, the default
// payment, and the default pickup location and day.
import './account.css';
import type { Header, ScreenChunk, ScreenEntry } from '../ui/compose';
import { setHidden, show } from '../ui/dom';
import { getPhoneBridge } from '../platform';
import { appEvents } from '../shell/events';
import { addPeriodList } from '../shell/periods';
import { marketSettings } from '../shell/market-settings';
import accountMenu from './account-menu.html?raw';
import { showAccountMenuView } from './account-menu';
import { clearAccountScreens, loadCustomerData } from './summaries';
import * as nav from '../shell/navigation';
import registration from './registration.html?raw';
import contactInformation from './contact-information.html?raw';
import updateContactInformation from './update-contact-information.html?raw';
import billingInformation from './billing-information.html?raw';
import updateBillingInformation from './update-billing-information.html?raw';
import paymentInformation from './payment-information.html?raw';
import changeCustomerLocation from './change-customer-location.html?raw';
import changeCustomerPickupDay from './change-customer-pickup-day.html?raw';
import { REGISTRATION_ADDRESS, initRegistrationView } from './registration';
import { withAddressFields } from './address-fields';
import {
  BILLING_ADDRESS,
  CONTACT_ADDRESS,
  initBillingInformationView,
  initContactInformationView,
  initUpdateBillingInformationView,
  initUpdateContactInformationView,
  showBillingInformationView,
  showContactInformationView,
  showUpdateBillingInformationView,
  showUpdateContactInformationView,
} from './contact-billing';
import {
  hideUpdatePaymentInformationView,
  initPaymentInformationView,
  initUpdatePaymentInformationView,
  showPaymentInformationView,
  showUpdatePaymentInformationView,
  updatePaymentInformationContent,
} from './payment-information';
import {
  hideChangeCustomerLocationView,
  initChangeCustomerLocationView,
  initChangeCustomerPickupDayView,
  showChangeCustomerLocationView,
  showChangeCustomerPickupDayView,
} from './customer-pickup';

/**
 * One object serves the five screens that show stored details or a default choice, so changing it
 * in place would change the header of all of them; a screen that needs something different gets
 * its own Header.
 */
const SUB_MENU: Header = { kind: 'sub-menu' };
/**
 * Takes the target as a function and passes it on uncalled, so nothing navigates while the table
 * below is being built. The target is fixed for each screen and does not depend on where the
 * customer came from: the update form for billing names the billing details, and registration
 * names the welcome screen.
 */
const back = (to: () => void): Header => ({ kind: 'back', back: to });

/**
 * In an entry, `back.reopen` leads to the screen itself while a `back(...)` header leads to its
 * parent: for registration these are navToRegistrationView and navToWelcomeView. The address forms
 * get their content from withAddressFields when this module loads, with the same constant their
 * own code uses; registration.ts derives its input ids from REGISTRATION_ADDRESS, so markup and
 * code must keep sharing it. Registration has no `show` handler, because loadRegistrationView asks
 * for its types and locations first and navigates only after they have been read.
 */
const accountScreens: ScreenEntry[] = [
  {
    id: 'view-account-menu',
    back: { reopen: nav.navToAccountMenuView },
    title: 'Account',
    header: { kind: 'menu' },
    content: accountMenu,
    handlers: { show: showAccountMenuView },
    // The settings are read inside the function, at each call, and not when the module loads, so
    // the menu follows the values held at that moment.
    applySettings: () => {
      // The comparison is strict: 1 or any other value that is not the number 0 reveals the row,
      // while 0 leaves the row as it already was.
      if (marketSettings()._supportMultiPeriod !== 0) show('liChangeCustomerPickupDay');
      // Unlike the rows around it, this one is set in both directions: 0 hides it and any other
      // value shows it, whatever its state before.
      setHidden('liMembershipInfo', marketSettings()._supportMemberships === 0);
      // Lower-casing the name first lets "Android" and "android" both match. On any other system
      // the row is left untouched.
      if (getPhoneBridge().osName().toLowerCase() === 'android') show('liPushNotificationSettings');
    },
  },
  {
    id: 'view-registration',
    back: { reopen: nav.navToRegistrationView, signedOut: true },
    drawer: false,
    title: 'Registration',
    header: back(nav.navToWelcomeView),
    transition: 'slide-left',
    content: withAddressFields(registration, REGISTRATION_ADDRESS),
    handlers: { init: initRegistrationView },
  },
  {
    id: 'view-contact-information',
    back: { reopen: nav.navToContactInformationView },
    title: 'Contact Info',
    header: SUB_MENU,
    content: contactInformation,
    handlers: { init: initContactInformationView, show: showContactInformationView },
  },
  {
    id: 'view-update-contact-information',
    back: { reopen: nav.navToUpdateContactInformationView, form: true },
    title: 'Update Contact Info',
    header: back(nav.navToContactInformationView),
    transition: 'slide-left',
    content: withAddressFields(updateContactInformation, CONTACT_ADDRESS),
    handlers: { init: initUpdateContactInformationView, show: showUpdateContactInformationView },
  },
  {
    id: 'view-billing-information',
    back: { reopen: nav.navToBillingInformationView },
    title: 'Billing Info',
    header: SUB_MENU,
    content: billingInformation,
    handlers: { init: initBillingInformationView, show: showBillingInformationView },
  },
  {
    id: 'view-update-billing-information',
    back: { reopen: nav.navToUpdateBillingInformationView, form: true },
    title: 'Update Billing Info',
    header: back(nav.navToBillingInformationView),
    transition: 'slide-left',
    content: withAddressFields(updateBillingInformation, BILLING_ADDRESS),
    handlers: { init: initUpdateBillingInformationView, show: showUpdateBillingInformationView },
  },
  {
    id: 'view-payment-information',
    back: { reopen: nav.navToPaymentInformationView },
    title: 'Payment Info',
    header: SUB_MENU,
    content: paymentInformation,
    handlers: { init: initPaymentInformationView, show: showPaymentInformationView },
  },
  {
    id: 'view-update-payment-information',
    back: { reopen: () => nav.navToUpdatePaymentInformationView(), form: true },
    title: 'Update Payment Info',
    header: back(nav.navToPaymentInformationView),
    transition: 'slide-left',
    content: updatePaymentInformationContent,
    handlers: {
      init: initUpdatePaymentInformationView,
      show: showUpdatePaymentInformationView,
      hide: hideUpdatePaymentInformationView,
    },
  },
  {
    id: 'view-change-customer-location',
    back: { reopen: nav.navToChangeCustomerLocationView },
    title: 'Pickup Location',
    header: SUB_MENU,
    content: changeCustomerLocation,
    handlers: {
      init: initChangeCustomerLocationView,
      show: showChangeCustomerLocationView,
      hide: hideChangeCustomerLocationView,
    },
  },
  {
    id: 'view-change-customer-pickup-day',
    back: { reopen: nav.navToChangeCustomerPickupDay },
    title: 'Pickup Day',
    header: SUB_MENU,
    content: changeCustomerPickupDay,
    handlers: {
      init: initChangeCustomerPickupDayView,
      show: showChangeCustomerPickupDayView,
      reopen: nav.navToChangeCustomerPickupDay,
    },
  },
];

/**
 * Pairs the screen table with the set-up it needs. The day list and the event handlers wait for
 * `install`, so importing this module alone does not register them.
 */
export const accountChunk: ScreenChunk = {
  screens: accountScreens,
  // The `listId` given here has to stay equal to the id of the list element on the pickup day
  // screen, as nothing in the types ties the two together.
  install() {
    // The default day list: the days offered at the customer's location, their own day checked.
    addPeriodList({
      listId: 'change-customer-pickup-day-list-view',
      group: 'radCustPickDays',
      idPrefix: 'radCustPickDay_',
      kind: 'default-day',
    });
    // The handler unwraps the event, since loadCustomerData takes the customer and not the object
    // that carries it. It runs at every such event, so the account's summaries follow later
    // changes as well as the first load.
    appEvents.on('customer-changed', ({ customer }) => loadCustomerData(customer));
    // Handed over directly, without a wrapper, so clearAccountScreens is called with whatever the
    // event passes; a parameter added to it later would receive that value.
    appEvents.on('signed-out', clearAccountScreens);
  },
};
