// The account's screens in the catalogue: registration, contact and billing details, the default
// payment, and the default pickup location and day.
import './account.css';
import type { Header, ScreenEntry } from '../ui/compose';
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

const SUB_MENU: Header = { kind: 'sub-menu' };
const back = (to: () => void): Header => ({ kind: 'back', back: to });

export const accountScreens: ScreenEntry[] = [
  {
    id: 'view-registration',
    title: 'Registration',
    header: back(nav.navToWelcomeView),
    transition: 'slide-left',
    content: withAddressFields(registration, REGISTRATION_ADDRESS),
    handlers: { init: initRegistrationView },
  },
  {
    id: 'view-contact-information',
    title: 'Contact Info',
    header: SUB_MENU,
    content: contactInformation,
    handlers: { init: initContactInformationView, show: showContactInformationView },
  },
  {
    id: 'view-update-contact-information',
    title: 'Update Contact Info',
    header: back(nav.navToContactInformationView),
    transition: 'slide-left',
    content: withAddressFields(updateContactInformation, CONTACT_ADDRESS),
    handlers: { init: initUpdateContactInformationView, show: showUpdateContactInformationView },
  },
  {
    id: 'view-billing-information',
    title: 'Billing Info',
    header: SUB_MENU,
    content: billingInformation,
    handlers: { init: initBillingInformationView, show: showBillingInformationView },
  },
  {
    id: 'view-update-billing-information',
    title: 'Update Billing Info',
    header: back(nav.navToBillingInformationView),
    transition: 'slide-left',
    content: withAddressFields(updateBillingInformation, BILLING_ADDRESS),
    handlers: { init: initUpdateBillingInformationView, show: showUpdateBillingInformationView },
  },
  {
    id: 'view-payment-information',
    title: 'Payment Info',
    header: SUB_MENU,
    content: paymentInformation,
    handlers: { init: initPaymentInformationView, show: showPaymentInformationView },
  },
  {
    id: 'view-update-payment-information',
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
    title: 'Pickup Day',
    header: SUB_MENU,
    content: changeCustomerPickupDay,
    handlers: { init: initChangeCustomerPickupDayView, show: showChangeCustomerPickupDayView },
  },
];
