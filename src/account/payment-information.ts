// The account's default payment: its summary screen, and the update screen that replaces it with
// pay later or a credit card, through the payment entry that the order payment screen shares. The
// card details stay in their fields and in the request that saves them.
import { byId, escapeHtml, setHidden, show } from '../ui/dom';
import { scrollToTop } from '../ui/screens';
import { postForCustomer } from '../service/market';
import type { PaymentEntryRecord, PaymentMethodsRecord } from '../service/market-records';
import { showTempBadMsg, showTempGoodMsg } from '../shell/messages';
import { openModalViewAlert } from '../shell/modals';
import { navToPaymentInformationView, navToUpdatePaymentInformationView } from '../shell/navigation';
import { _savedCustomerData, reloadSavedCustomerData } from '../shell/customer';
import { leaveSetUpScreen } from '../shell/pending';
import {
  bindNumberField,
  cardNumberToSend,
  checkedValue,
  clearPaymentErrorMessages,
  fillCardTypeList,
  getCreditTypes,
  getValidPaymentMethods,
  secureCardNoticeMarkup,
  showPaymentCheck,
  uncheckGroup,
  validatePaymentFields,
  type PaymentScreen,
} from '../shell/payment-entry';
import { loadPaymentSummaryData } from './summaries';
import entryGroups from './update-payment-information.html?raw';

const SCREEN = 'view-update-payment-information';
const PREFIX = '#payment';
const TYPE_GROUP = 'radPayNewType';
const CARD_GROUP = 'radNewCardTypes';
const CARD_PREFIX = 'radNewCardType_';
const NOTICE = 'payment-credit-card-msg';
const SAVE = 'btnUpdatePaymentInformation';
const CARD_FIELDS = ['txtPayNewName', 'txtPayNewNum', 'txtPayNewExp'];
const ENTRY_SCREEN: PaymentScreen = { prefix: PREFIX, viewId: SCREEN, radPrefix: CARD_PREFIX };

/** The update screen: the entry groups, the secure-card notice, then the save button. */
export const updatePaymentInformationContent =
  entryGroups +
  secureCardNoticeMarkup(NOTICE) +
  `<button type="button" class="btn btn-block" id="${escapeHtml(SAVE)}" hidden>Update Payment Info</button>`;

// The summary screen

export function initPaymentInformationView(): void {
  byId('btnNavToUpdatePaymentInformation').addEventListener('click', navToUpdatePaymentInformationView);
}

export function showPaymentInformationView(): void {
  if (_savedCustomerData) loadPaymentSummaryData(_savedCustomerData);
}

// The update screen

const radio = (id: string): HTMLInputElement => byId<HTMLInputElement>(id);
const field = (id: string): string => byId<HTMLInputElement>(id).value;

function emptyCardFields(): void {
  for (const id of CARD_FIELDS) byId<HTMLInputElement>(id).value = '';
}

export function initUpdatePaymentInformationView(): void {
  fillCardTypeList('new-card-type-list-view', CARD_GROUP, CARD_PREFIX, []);
  bindNumberField(byId<HTMLInputElement>('txtPayNewNum'));
  radio('radPayNewTypePL').addEventListener('change', togglePLPaymentInfo);
  radio('radPayNewTypeCC').addEventListener('change', toggleCCPaymentInfo);
  byId(SAVE).addEventListener('click', updateCustomerPayment);
}

export function showUpdatePaymentInformationView(): void {
  getValidAccountPaymentMethods();
  getAccountCreditCardTypes();
  clearPaymentErrorMessages(PREFIX);
  togglePaymentDefaultInfo();
  scrollToTop(SCREEN);
}

/** Leaving the screen drops a waiting addition, unless one is being handed on. */
export function hideUpdatePaymentInformationView(): void {
  leaveSetUpScreen();
}

function applyAccountPaymentMethods(methods: PaymentMethodsRecord): void {
  setHidden('liRadPayNewTypePL', methods.pl === 0);
  setHidden('liRadPayNewTypeCC', methods.cc === 0);
  if (methods.pl === 0 && methods.cc !== 0) {
    radio('radPayNewTypeCC').checked = true;
    toggleCCPaymentInfo();
  }
  show(SAVE);
}

function getValidAccountPaymentMethods(): void {
  getValidPaymentMethods(applyAccountPaymentMethods, () =>
    showTempBadMsg('Failed loading valid account payment methods', 3),
  );
}

function getAccountCreditCardTypes(): void {
  getCreditTypes((types) => fillCardTypeList('new-card-type-list-view', CARD_GROUP, CARD_PREFIX, types));
}

/** What the groups below the payment type show after a choice. */
interface Layout {
  /** The card type group, shown with no type selected. */
  cardType: boolean;
  /** The new card group: the name, number and expiry rows. */
  newCard: boolean;
  notice: boolean;
}

const NOTHING: Layout = { cardType: false, newCard: false, notice: false };

/** What each choice shows; the card fields are emptied whichever it is. */
const LAYOUTS = {
  payLater: NOTHING,
  creditCard: { cardType: true, newCard: true, notice: true },
} as const satisfies Record<string, Layout>;

function applyLayout(layout: Layout): void {
  setHidden('liNewCardTypeListView', !layout.cardType);
  uncheckGroup(CARD_GROUP);
  setHidden('liPayNewInfoListView', !layout.newCard);
  setHidden(NOTICE, !layout.notice);
  emptyCardFields();
}

/** No payment type chosen: the card rows and the notice hidden, the card fields empty. */
function togglePaymentDefaultInfo(): void {
  uncheckGroup(TYPE_GROUP);
  applyLayout(NOTHING);
}

/** "Credit Card": a new card from scratch, no card type selected. */
function toggleCCPaymentInfo(): void {
  if (radio('radPayNewTypeCC').checked) applyLayout(LAYOUTS.creditCard);
}

/** "Pay Later": no card, and what was typed for one is dropped. */
function togglePLPaymentInfo(): void {
  if (radio('radPayNewTypePL').checked) applyLayout(LAYOUTS.payLater);
}

/** The entry as the account saves it (no payStatus), the card number without separators; null
 * while no payment type is chosen. */
function getPaymentDataFields(): PaymentEntryRecord | null {
  const type = checkedValue(TYPE_GROUP);
  if (type === 'pl') return { ccType: '', ccName: '', ccNum: '', ccExp: '', ccUseDefault: false };
  if (type !== 'cc') return null;
  return {
    ccType: checkedValue(CARD_GROUP),
    ccName: field('txtPayNewName'),
    ccNum: cardNumberToSend(field('txtPayNewNum')),
    ccExp: field('txtPayNewExp'),
    ccUseDefault: false,
  };
}

function updateCustomerPayment(): void {
  const entry = showPaymentCheck(ENTRY_SCREEN, validatePaymentFields(getPaymentDataFields(), checkedValue(TYPE_GROUP)));
  if (!entry) return;
  // The entry as checked, which may have settled on another card type.
  const sData = JSON.stringify(entry);
  postForCustomer('updateCustomerPayment', (vToken) => ({ vToken, sData }), {
    success: (d) => {
      if (d !== '') return openModalViewAlert(d);
      showTempGoodMsg('Updated successfully', 2);
      navToPaymentInformationView();
      reloadSavedCustomerData();
    },
    failure: () => showTempBadMsg('Failed updating payment information', 3),
  });
}
