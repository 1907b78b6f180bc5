// Setting up or changing the current order's payment (view-update-order-payment-information): the
// payment types that the market offers, the default card on file, a new card (optionally made the
// default), an EBT card, or pay later. The screen also serves an addition that the market held
// back until the order has a payment method: saving then sends that addition again.
//
// What the customer types for a card stays in the fields and in the one request that sends it;
// the fields are emptied once the market has taken it and whenever the screen is left.
import { byId, setHidden, setText } from '../ui/dom';
import { setMarketMarkup } from '../ui/markup';
import { scrollToTop } from '../ui/screens';
import { postForCustomer } from '../service/market';
import type { CustomerRecord } from '../service/records';
import { showTempBadMsg, showTempGoodMsg } from '../shell/messages';
import { openModalViewAlert } from '../shell/modals';
import { navToOrderPaymentInformationView } from '../shell/navigation';
import { _pickupDayId } from '../shell/pickup-day';
import { stopWithoutPeriod } from '../shell/period-choice';
import { _savedCustomerData, reloadSavedCustomerData } from '../shell/customer';
import {
  PAYMENT_TYPES,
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
  withoutSeparators,
  type PaymentEntryRecord,
  type PaymentScreen,
} from '../shell/payment-entry';
import { _currentOrder, getCustomerCurrentOrder, reloadOrderAfterFailedChange } from './my-order';
import {
  addItemToOrderPendingSubmissionPayment,
  determinePendingReturnView,
  leaveSetUpScreen,
  pendingState,
  setUpBackLeadsToShop,
} from '../shell/pending';
import entryGroups from './update-order-payment.html?raw';

const SCREEN = 'view-update-order-payment-information';
const PREFIX = '#order-payment';
const TYPE_GROUP = 'radOrderPayNewType';
const CARD_LIST = 'order-new-card-type-list-view';
const CARD_GROUP = 'radOrderNewCardTypes';
const CARD_PREFIX = 'radOrderNewCardType_';
const SAVE = 'btnUpdateOrderPaymentInformation';
const USE_DEFAULT = 'chkOrderPaymentUseDefaultCard';
const SAVE_DEFAULT = 'chkOrderSaveCardAsDefault';
const NOTICE = 'order-payment-credit-card-msg';
const ENTRY_SCREEN: PaymentScreen = { prefix: PREFIX, viewId: SCREEN, radPrefix: CARD_PREFIX };
const FIELDS = { name: 'txtOrderPayNewName', number: 'txtOrderPayNewNum', exp: 'txtOrderPayNewExp' } as const;
/** The payment type choices' rows by their code. */
const CHOICES = { pl: 'liRadOrderPayNewTypePL', cc: 'liRadOrderPayNewTypeCC', ebt: 'liRadOrderPayNewTypeEBT' } as const;

/** The screen's content: the entry groups, the secure-card notice and the save button. */
export const updateOrderPaymentContent =
  entryGroups +
  secureCardNoticeMarkup(NOTICE) +
  `<button type="button" class="btn btn-block" id="${SAVE}">Update Order Payment Info</button>`;

const input = (id: string): HTMLInputElement => byId<HTMLInputElement>(id);

/** What the groups below the payment type show after a choice. */
interface Layout {
  /** The use-default group: shown and ticked, hidden and unticked, or left as it is. */
  useDefault: boolean | 'keep';
  defaultCard: boolean;
  /** The card type group, shown with no type selected. */
  cardType: boolean;
  /** The new card group's rows: all three, the number alone, or the group hidden. */
  newCard: 'all' | 'number' | 'none';
  saveDefault: boolean;
  notice: boolean;
}

const NOTHING: Layout = {
  useDefault: false,
  defaultCard: false,
  cardType: false,
  newCard: 'none',
  saveDefault: false,
  notice: false,
};
const NEW_CARD = { defaultCard: false, cardType: true, newCard: 'all', saveDefault: true, notice: true } as const;
const DEFAULT_CARD = {
  defaultCard: true,
  cardType: false,
  newCard: 'none',
  saveDefault: false,
  notice: false,
} as const;

/** What each choice shows. */
const LAYOUTS = {
  payLater: NOTHING,
  creditCardWithDefault: { useDefault: true, ...DEFAULT_CARD },
  creditCardWithoutDefault: { useDefault: false, ...NEW_CARD },
  ebt: { ...NOTHING, newCard: 'number' },
  useDefaultTicked: { useDefault: 'keep', ...DEFAULT_CARD },
  useDefaultUnticked: { useDefault: 'keep', ...NEW_CARD },
} as const satisfies Record<string, Layout>;

function emptyCardFields(): void {
  for (const id of Object.values(FIELDS)) input(id).value = '';
}

/** Every choice empties the card fields and unticks the save-as-default box whenever it hides it. */
function applyLayout(layout: Layout): void {
  if (layout.useDefault !== 'keep') {
    setHidden('liOrderPayNewUseDefaultCard', !layout.useDefault);
    input(USE_DEFAULT).checked = layout.useDefault;
  }
  setHidden('liOrderPayDefaultCardInfo', !layout.defaultCard);
  setHidden('liOrderNewCardTypeListView', !layout.cardType);
  uncheckGroup(CARD_GROUP);
  setHidden('liOrderPayNewInfoListView', layout.newCard === 'none');
  setHidden('liOrderPayNewName', layout.newCard !== 'all');
  setHidden('liOrderPayNewExp', layout.newCard !== 'all');
  // The number field takes an EBT card number too, which a browser must not fill with a credit card's.
  input(FIELDS.number).autocomplete = layout.newCard === 'number' ? 'off' : 'cc-number';
  setHidden('liOrderPaySaveDefault', !layout.saveDefault);
  if (!layout.saveDefault) input(SAVE_DEFAULT).checked = false;
  setHidden(NOTICE, !layout.notice);
  emptyCardFields();
}

/** The customer record when it holds a default card on file: a card set up as the account's payment. */
function customerWithDefaultCard(): CustomerRecord | null {
  const c = _savedCustomerData;
  return c?.payStatus === PAYMENT_TYPES.creditCard && c.ccType !== '' ? c : null;
}

export function initUpdateOrderPaymentInformationView(): void {
  fillCardTypeList(CARD_LIST, CARD_GROUP, CARD_PREFIX, []);
  bindNumberField(input(FIELDS.number));
  input('radOrderPayNewTypePL').addEventListener('change', toggleOrderPLPaymentInfo);
  input('radOrderPayNewTypeCC').addEventListener('change', toggleOrderCCPaymentInfo);
  input('radOrderPayNewTypeEBT').addEventListener('change', toggleOrderEBTPaymentInfo);
  input(USE_DEFAULT).addEventListener('change', toggleOrderPaymentUseDefaultCardCheckbox);
  byId(SAVE).addEventListener('click', updateOrderPayment);
}

/** Every display starts afresh; the choices appear when the market says which it offers. */
export function showUpdateOrderPaymentInformationView(): void {
  byId<HTMLButtonElement>(SAVE).disabled = false;
  getValidOrderPaymentMethods();
  getOrderCreditCardTypes();
  clearPaymentErrorMessages(PREFIX);
  toggleOrderPaymentDefaultInfo();
  scrollToTop(SCREEN);
}

function getValidOrderPaymentMethods(): void {
  getValidPaymentMethods(
    (methods) => {
      for (const code of ['pl', 'cc', 'ebt'] as const) setHidden(CHOICES[code], methods[code] === 0);
      if (methods.pl === 0 && methods.cc !== 0 && methods.ebt === 0) {
        input('radOrderPayNewTypeCC').checked = true;
        toggleOrderCCPaymentInfo();
      }
    },
    () => showTempBadMsg('Failed loading valid order payment methods', 3),
  );
}

function getOrderCreditCardTypes(): void {
  getCreditTypes((types) => fillCardTypeList(CARD_LIST, CARD_GROUP, CARD_PREFIX, types));
}

/** No payment type chosen, every group below hidden, both boxes unticked, the card fields empty. */
function toggleOrderPaymentDefaultInfo(): void {
  uncheckGroup(TYPE_GROUP);
  applyLayout(NOTHING);
}

function toggleOrderPLPaymentInfo(): void {
  applyLayout(LAYOUTS.payLater);
}

function toggleOrderCCPaymentInfo(): void {
  const c = customerWithDefaultCard();
  if (!c) {
    applyLayout(LAYOUTS.creditCardWithoutDefault);
    return;
  }
  setMarketMarkup(
    byId('order-payment-default-card-info'),
    ['Credit Card', c.ccn, c.ccName, c.ccNum, c.ccExp].join('<br>'),
  );
  applyLayout(LAYOUTS.creditCardWithDefault);
}

function toggleOrderEBTPaymentInfo(): void {
  applyLayout(LAYOUTS.ebt);
}

function toggleOrderPaymentUseDefaultCardCheckbox(): void {
  applyLayout(input(USE_DEFAULT).checked ? LAYOUTS.useDefaultTicked : LAYOUTS.useDefaultUnticked);
}

/** The payment entry of the screen, or null while no payment type is chosen. The card or EBT
 * number goes without the blanks and hyphens typed between its groups. */
function getOrderPaymentDataFields(): PaymentEntryRecord | null {
  const none = { ccType: '', ccName: '', ccNum: '', ccExp: '', ccUseDefault: false };
  switch (checkedValue(TYPE_GROUP)) {
    case PAYMENT_TYPES.payLater:
      return { payStatus: PAYMENT_TYPES.payLater, ...none };
    case PAYMENT_TYPES.creditCard:
      return {
        payStatus: PAYMENT_TYPES.creditCard,
        ccType: checkedValue(CARD_GROUP),
        ccName: input(FIELDS.name).value,
        ccNum: cardNumberToSend(input(FIELDS.number).value),
        ccExp: input(FIELDS.exp).value,
        ccUseDefault: input(USE_DEFAULT).checked,
      };
    case PAYMENT_TYPES.ebt:
      return { payStatus: PAYMENT_TYPES.ebt, ...none, ccName: withoutSeparators(input(FIELDS.number).value) };
    default:
      return null;
  }
}

/** The order to save against: the id of the order last loaded, as a text of its digits, or the
 * number 0 while none has been loaded. */
const orderIdToSend = (): string | number => (_currentOrder ? String(_currentOrder.id) : 0);

/** The save button. Nothing is sent until the entry passes; the loading indicator then covers the
 * screen until the answer, so a second tap cannot send it again. */
export function updateOrderPayment(): void {
  const entry = showPaymentCheck(ENTRY_SCREEN, validatePaymentFields(getOrderPaymentDataFields()));
  if (!entry) return;
  const payStatus = entry.payStatus ?? '';
  const bUpdateCustomerPayment = input(SAVE_DEFAULT).checked && payStatus !== PAYMENT_TYPES.ebt ? 1 : 0;
  if (stopWithoutPeriod()) return;

  const orderId = orderIdToSend();
  const request = {
    success: (d: string) => savedOrderPayment(d, payStatus, bUpdateCustomerPayment === 1),
    failure: () => {
      showTempBadMsg('Failed updating payment information', 3);
      reloadOrderAfterFailedChange();
    },
  };
  if (entry.ccUseDefault) {
    postForCustomer('updateOrderPaymentFromDefault', (vToken) => ({ vToken, orderId }), request);
    return;
  }
  // The entry goes out as its text, once; nothing else holds it after this call.
  const sData = JSON.stringify(entry);
  const pickupDayId = _pickupDayId;
  postForCustomer(
    'updateOrderPayment2',
    (vToken) => ({ vToken, orderId, pickupDayId, bUpdateCustomerPayment, sData }),
    request,
  );
}

function savedOrderPayment(d: string, payStatus: string, madeDefault: boolean): void {
  if (d !== '') {
    openModalViewAlert(d);
    return;
  }
  // The market has the card now: the phone keeps nothing of it.
  emptyCardFields();
  const waiting = pendingState();
  if (waiting.kind === 'awaiting') {
    // The addition goes again without the busy indicator: a second tap must not send it twice.
    const save = byId<HTMLButtonElement>(SAVE);
    save.disabled = true;
    addItemToOrderPendingSubmissionPayment(
      waiting.jsonData,
      determinePendingReturnView,
      payStatus,
      waiting.returnTo,
      () => (save.disabled = false),
    );
  } else {
    showTempGoodMsg('Updated successfully', 2);
    getCustomerCurrentOrder();
    navToOrderPaymentInformationView();
  }
  if (madeDefault) reloadSavedCustomerData();
}

/** Leaving the screen, by any way: its Back leads to the order payment again, a waiting addition is
 * dropped unless a completion is handing it on, and the card fields and the card on file are
 * emptied (the next display starts afresh anyway). */
export function hideUpdateOrderPaymentInformationView(): void {
  leaveSetUpScreen('payment');
  emptyCardFields();
  setText('order-payment-default-card-info', '');
}

/** Back: to the screen of a waiting addition, otherwise to the order payment. */
export function navBackFromUpdateOrderPayment(): void {
  if (setUpBackLeadsToShop('payment')) determinePendingReturnView();
  else navToOrderPaymentInformationView();
}
