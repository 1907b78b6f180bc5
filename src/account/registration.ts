// Registration of a new customer: the market's customer types, its pickup locations and its
// questions for each type, the long form with its checks, the registration request, and signing
// the new customer in once the market accepts it. The password goes only into the request and the
// sign-in that follows; an accepted registration empties every field.
import { byId, escapeHtml, setHidden, setText, setTrustedMarkup, show, hide } from '../ui/dom';
import { sanitizeMarkup, setMarketMarkup } from '../ui/markup';
import { createListView, type ListView } from '../ui/listview';
import { closeModal, openModal } from '../ui/modal';
import { addLazyPart, scrollToTop } from '../ui/screens';
import { postMarket } from '../service/market';
import { parseList, parseObject } from '../service/records';
import {
  readCustomerType,
  readLocation,
  readLocationInfo,
  readRegQuestion,
  type CustomerTypeRecord,
  type LocationRecord,
  type RegQuestionRecord,
  type RegistrationRecord,
} from '../service/market-records';
import { tryRead } from '../service/read';
import { hideInfoMessage, removeAnchorTags, showInfoMessage, showTempBadMsg } from '../shell/messages';
import { openModalViewAlert } from '../shell/modals';
import { navToRegistrationView } from '../shell/navigation';
import { getPrivacyPolicy, getTermsOfService } from '../shell/help';
import { getLocationInfo, getLocations } from '../shell/locations';
import { registrationErrors, type RegistrationField } from './account-rules';
import {
  clearChoiceError,
  clearFieldErrors,
  fieldValue,
  showChoiceError,
  showFieldErrors,
  type FieldSlot,
  type FieldSlots,
} from './form-fields';
import { addressInputIds, addressSlots, type AddressForm } from './address-fields';
import { bindMasks } from './masks';
import {
  buildRegistrationQuestionHTML,
  isAskable,
  questionAnswer,
  questionErrorId,
  questionFieldId,
  questionOptions,
  questionRowId,
} from './registration-questions';
import { submitLoginAfterRegistration } from './login';
import registrationDialogs from './registration-dialogs.html?raw';
import { radioRow } from '../templates/radio-row';

/** The market's customer types, replaced at every opening of the screen. */
let _regCustomerTypes: CustomerTypeRecord[] = [];
/** The pickup locations offered to new customers, replaced at every opening. */
let _regLocations: LocationRecord[] = [];
/** The questions of the type chosen last; kept until the next type's questions arrive. */
let _regQuestions: RegQuestionRecord[] = [];

const TYPE_DEFAULT = 'What kind of customer are you?';
const LOCATION_DEFAULT = 'Select Your Pickup Location';

const slot = (input: string, area: string) => ({ input, area: `register-${area}-error-message` });

/** The registration form's address fields; no message area for the organization. */
export const REGISTRATION_ADDRESS = {
  input: 'txtReg',
  area: 'register',
  billing: false,
  phone2: true,
  organizationArea: false,
  notes: { phone1: 'In case we need to contact you regarding an order.', email: 'This will be your login.' },
} as const satisfies AddressForm;
const ADDRESS_INPUTS = addressInputIds(REGISTRATION_ADDRESS);

/** The fields whose messages are written above them; type and location have info areas. */
const FIELD_SLOTS: FieldSlots<Exclude<RegistrationField, 'customerType' | 'pickupLocation'>> = {
  ...addressSlots(REGISTRATION_ADDRESS),
  password: slot('txtRegPassword', 'password'),
  confirmPassword: slot('txtRegConfirmPassword', 'confirm-password'),
};

/** The choices made in a dialog: their messages sit in info areas above their buttons. */
const TYPE_SLOT = slot('btnRegisterCustomerType', 'customer-type');
const LOCATION_SLOT = slot('btnRegisterPickupLocation', 'pickup-location');
const questionSlot = (q: RegQuestionRecord): FieldSlot => ({ input: questionFieldId(q), area: questionErrorId(q) });

const TEXT_FIELDS = [...Object.values(ADDRESS_INPUTS), 'txtRegPassword', 'txtRegConfirmPassword'];

const hidden = (id: string): HTMLInputElement => byId<HTMLInputElement>(id);
const chosenType = (): HTMLInputElement => hidden('hidRegisterCustomerType');
const chosenLocation = (): HTMLInputElement => hidden('hidRegisterPickupLocation');

/** A list answer read with its record reader, or null when `d` holds no list. */
function readListAnswer<T>(d: string, read: (r: Record<string, unknown>) => T): T[] | null {
  return tryRead(d, (d) => parseList(d).map(read)) ?? null;
}

// Opening the screen

export function loadRegistrationView(): void {
  clearRegistrationErrorMessages();
  resetRegistrationFields();
  const typesFailed = (): void => showTempBadMsg('Failed loading customer types', 3);
  postMarket('getCustomerTypes', '', {
    success: (d) => {
      const types = readListAnswer(d, readCustomerType);
      if (!types) return typesFailed();
      _regCustomerTypes = types;
      // The locations are asked for once the types are known: the screen opens with the default
      // type set up, and not at all when the types cannot be loaded.
      getLocations(setRegistrationLocations, true, 0);
    },
    failure: typesFailed,
  });
}

/** The default type: the last one marked so; undefined when none is. */
export function defaultCustomerType(types: readonly CustomerTypeRecord[]): CustomerTypeRecord | undefined {
  return types.filter((type) => type.custDefault !== 0).at(-1);
}

export function setRegistrationLocations(d: string): void {
  const locations = readListAnswer(d, readLocation);
  if (!locations) return showTempBadMsg('Failed loading locations', 3);
  _regLocations = locations;
  if (_regLocations.length === 0) showTempBadMsg('Failed loading pickup locations. Please try again.', 3);
  const type = defaultCustomerType(_regCustomerTypes);
  if (type) setupCustomerType(type);
  showRegistrationView();
}

export function showRegistrationView(): void {
  navToRegistrationView();
  scrollToTop('view-registration');
}

// Customer type and pickup location

export function setupCustomerType(type: CustomerTypeRecord): void {
  setMarketMarkup(byId('register-custom-top-text'), removeAnchorTags(type.custTopText));
  setHidden('registerPickupLocation', type.custShowPickupLoc === 0);
  if (String(type.custLoc) !== '' && Number(type.custLoc) !== 0) selectRegisterPickupLocation(type.custLoc);
}

/** Makes a location the chosen one: its name on the button, its id in the hidden value. */
export function setDefaultRegisterPickupLocation(location: LocationRecord): void {
  setMarketMarkup(byId('lblRegisterPickupLocationChoice'), location.n);
  chosenLocation().value = String(location.id);
}

/** Chooses the listed location of this id, with its details; an id not listed chooses nothing. */
export function selectRegisterPickupLocation(locId: number | string): void {
  const location = _regLocations.find((l) => String(l.id) === String(locId));
  if (!location) return;
  setDefaultRegisterPickupLocation(location);
  getRegistrationLocationInfo(location.id);
}

export function getRegistrationLocationInfo(locId: number | string): void {
  getLocationInfo(locId, (d) => {
    // A later choice wins over an answer about an earlier one.
    if (chosenLocation().value !== String(locId)) return;
    const info = tryRead(d, (d) => readLocationInfo(parseObject(d)));
    if (!info) return showTempBadMsg('Failed loading locations', 3);
    showInfoMessage('registerPickupLocationInfo', info.locAddress + '<br>' + info.locSpecial);
  });
}

// The three choosers

let typeList: ListView<CustomerTypeRecord> | undefined;
let locationList: ListView<LocationRecord> | undefined;
let answerList: ListView<string> | undefined;

/** The radio of a tapped row, checked; null for the label's half of a tap (the radio's own click
 * follows and completes it). */
function tappedChoice(e: Event, row: HTMLElement): HTMLInputElement | null {
  if ((e.target as Element | null)?.closest('label')) return null;
  const radio = row.querySelector<HTMLInputElement>('input[type="radio"]');
  if (radio) radio.checked = true;
  return radio;
}

function openChooser(modalId: string): void {
  openModal(modalId);
  // Scrolled once open: a hidden element keeps no scroll position of its own.
  byId(modalId + '-content').scrollTop = 0;
}

export function openModalViewRegisterCustomerType(e?: Event): void {
  e?.preventDefault();
  typeList ??= createListView<CustomerTypeRecord>(byId('register-customer-type-list-view2'), {
    template: (t) =>
      radioRow('radRegCustType', 'radRegCustTypes_' + t.custCode, t.custCode, sanitizeMarkup(t.custDesc)),
    onTap: clickModalViewRegisterCustomerType,
  });
  typeList.setItems(_regCustomerTypes);
  openChooser('modalview-register-customer-type');
}

export function clickModalViewRegisterCustomerType(e: Event, row: HTMLElement, type: CustomerTypeRecord): void {
  if (!tappedChoice(e, row)) return;
  setText('lblRegisterCustomerTypeChoice', row.querySelector('label')?.textContent ?? '');
  chosenType().value = type.custCode;
  getRegQuestions(type.custCode);
  const record = _regCustomerTypes.find((t) => t.custCode === String(type.custCode));
  if (record) setupCustomerType(record);
  closeModalViewRegisterCustomerType();
}

export function closeModalViewRegisterCustomerType(e?: Event): void {
  e?.preventDefault();
  closeModal('modalview-register-customer-type');
}

export function openModalViewRegisterPickupLocation(e?: Event): void {
  e?.preventDefault();
  locationList ??= createListView<LocationRecord>(byId('register-pickup-location-list-view2'), {
    template: (l) => radioRow('radRegPickLoc', 'radRegPickLocs_' + String(l.id), String(l.id), sanitizeMarkup(l.n)),
    onTap: clickModalViewRegisterPickupLocation,
  });
  locationList.setItems(_regLocations);
  openChooser('modalview-register-pickup-location');
}

export function clickModalViewRegisterPickupLocation(e: Event, row: HTMLElement, location: LocationRecord): void {
  if (!tappedChoice(e, row)) return;
  setDefaultRegisterPickupLocation(location);
  getRegistrationLocationInfo(location.id);
  closeModalViewRegisterPickupLocation();
}

export function closeModalViewRegisterPickupLocation(e?: Event): void {
  e?.preventDefault();
  closeModal('modalview-register-pickup-location');
}

export function openModalViewRegisterQuestionDropdown(button: HTMLElement): void {
  const qId = button.dataset.qid ?? '';
  const question = _regQuestions.find((q) => String(q.qId) === qId);
  if (!question) return;
  hidden('hidModalViewRegisterDropdownQId').value = qId;
  answerList ??= createListView<string>(byId('register-question-dropdown-list-view'), {
    template: (option, i) => radioRow('radRegQuest', 'radRegQuest_' + i, option, escapeHtml(option)),
    onTap: clickModalViewRegisterQuestionDropdown,
  });
  answerList.setItems(questionOptions(question));
  openChooser('modalview-register-question-dropdown');
}

export function clickModalViewRegisterQuestionDropdown(e: Event, row: HTMLElement, option: string): void {
  if (!tappedChoice(e, row)) return;
  const qId = hidden('hidModalViewRegisterDropdownQId').value;
  const answer = document.getElementById('hidRegisterQuestion_' + qId);
  const button = document.getElementById('btnRegisterQuestionDropdown_' + qId);
  if (answer instanceof HTMLInputElement) answer.value = option;
  const label = button?.querySelector('.dropdown-text');
  if (label) label.textContent = option;
  closeModalViewRegisterQuestionDropdown();
}

export function closeModalViewRegisterQuestionDropdown(e?: Event): void {
  e?.preventDefault();
  closeModal('modalview-register-question-dropdown');
}

// The questions of the chosen type

export function getRegQuestions(custType: string): void {
  const failed = (): void => showTempBadMsg('Failed loading registration questions. Please try again.', 3);
  postMarket(
    'getRegQuestions',
    { custType },
    {
      success: (d) => {
        const questions = readListAnswer(d, readRegQuestion);
        if (!questions) return failed();
        // The questions of a type chosen meanwhile are the ones to show.
        if (chosenType().value !== custType) return;
        buildRegistrationQuestions(questions);
      },
      failure: failed,
    },
  );
}

export function buildRegistrationQuestions(questions: RegQuestionRecord[]): void {
  _regQuestions = questions;
  const list = byId('register-questions-list-view');
  const rows = questions.map(buildRegistrationQuestionHTML).join('');
  setTrustedMarkup(list, rows);
  setHidden(list, rows === '');
}

/** The questions whose rows are on the screen, in list order. */
function shownQuestions(): RegQuestionRecord[] {
  return _regQuestions.filter((q) => isAskable(q) && document.getElementById(questionRowId(q)) !== null);
}

// The record, its checks and the request

export function getRegistrationDataFields(): RegistrationRecord {
  const weekly = byId<HTMLInputElement>('chkRegisterWeeklyEmailUpdates').checked;
  return {
    custType: chosenType().value,
    cLocId: chosenLocation().value,
    firstName: fieldValue(ADDRESS_INPUTS.firstName),
    lastName: fieldValue(ADDRESS_INPUTS.lastName),
    organization: fieldValue(ADDRESS_INPUTS.organization),
    address1: fieldValue(ADDRESS_INPUTS.address),
    city: fieldValue(ADDRESS_INPUTS.city),
    state: fieldValue(ADDRESS_INPUTS.state),
    zip: fieldValue(ADDRESS_INPUTS.zip),
    phone1: fieldValue(ADDRESS_INPUTS.phone1),
    phone2: fieldValue(ADDRESS_INPUTS.phone2),
    email: fieldValue(ADDRESS_INPUTS.email),
    tempPass: fieldValue('txtRegPassword'),
    ...(weekly ? { commWeekly: 'checked' as const } : {}),
    questions: shownQuestions().map((q) => questionAnswer(q)!),
  };
}

export function validateRegistrationFields(regData: RegistrationRecord): boolean {
  clearRegistrationErrorMessages();
  const errors = registrationErrors({
    customerType: regData.custType,
    pickupLocation: regData.cLocId,
    firstName: regData.firstName,
    lastName: regData.lastName,
    address: regData.address1,
    city: regData.city,
    state: regData.state,
    zip: regData.zip,
    phone1: regData.phone1,
    phone2: regData.phone2,
    email: regData.email,
    password: regData.tempPass,
    confirmPassword: fieldValue('txtRegConfirmPassword'),
  });
  let failed = showFieldErrors(FIELD_SLOTS, errors);
  if (errors.customerType) showChoiceError(TYPE_SLOT, errors.customerType);
  if (errors.pickupLocation) {
    showChoiceError(LOCATION_SLOT, errors.pickupLocation);
    // A type that hides the location row but names no location leaves the customer to choose one.
    show('registerPickupLocation');
  }
  failed ||= errors.customerType !== undefined || errors.pickupLocation !== undefined;
  shownQuestions().forEach((q, i) => {
    const answer = regData.questions[i]?.a;
    if (!q.qRequired || (answer !== undefined && answer !== '')) return;
    showChoiceError(questionSlot(q), 'Please answer the required question.');
    failed = true;
  });
  if (failed) {
    showInfoMessage('register-error-message', '** Error(s) occurred while validating your registration information.');
  }
  scrollToTop('view-registration');
  return !failed;
}

export function registerCustomer(): void {
  const regData = getRegistrationDataFields();
  if (!validateRegistrationFields(regData)) return;
  postMarket(
    'registerCustomer',
    { sData: JSON.stringify(regData) },
    {
      success: (d) => {
        if (d !== '') return openModalViewAlert(d);
        submitLoginAfterRegistration(regData);
        clearRegistrationErrorMessages();
        resetRegistrationFields();
        clearRegistrationFields();
      },
      failure: () => showTempBadMsg('Failed registering. Please try again.', 3),
    },
  );
}

export function submitRegistration(e?: Event): void {
  e?.preventDefault();
  registerCustomer();
}

// Clearing and resetting

export function clearRegistrationErrorMessages(): void {
  hideInfoMessage('register-error-message');
  clearChoiceError(TYPE_SLOT);
  clearChoiceError(LOCATION_SLOT);
  clearFieldErrors(Object.values(FIELD_SLOTS));
  for (const q of _regQuestions) {
    const shown = q.qActive && q.qRequired && document.getElementById(questionErrorId(q)) !== null;
    if (shown) clearChoiceError(questionSlot(q));
  }
}

export function resetRegistrationFields(): void {
  chosenType().value = '';
  chosenLocation().value = '';
  setText('lblRegisterCustomerTypeChoice', TYPE_DEFAULT);
  setText('lblRegisterPickupLocationChoice', LOCATION_DEFAULT);
  hideInfoMessage('registerPickupLocationInfo');
  const questions = byId('register-questions-list-view');
  setTrustedMarkup(questions, '');
  hide(questions);
  byId<HTMLInputElement>('chkRegisterWeeklyEmailUpdates').checked = true;
}

export function clearRegistrationFields(): void {
  for (const id of TEXT_FIELDS) byId<HTMLInputElement>(id).value = '';
}

// Binding

/** The two choosers of the form, attached once the market's settings are applied. */
function bindRegistrationDialogs(): void {
  byId('btnCloseModalViewRegisterCustomerType').addEventListener('click', closeModalViewRegisterCustomerType);
  byId('btnCloseModalViewRegisterPickupLocation').addEventListener('click', closeModalViewRegisterPickupLocation);
  byId('btnCloseModalViewRegisterQuestionDropdown').addEventListener('click', closeModalViewRegisterQuestionDropdown);
}

/** The first display: the form's controls, and the three choosers' dialogs, which only this
 * screen opens. */
export function initRegistrationView(): void {
  addLazyPart(registrationDialogs, bindRegistrationDialogs);
  byId('btnRegisterCustomerType').addEventListener('click', openModalViewRegisterCustomerType);
  byId('btnRegisterPickupLocation').addEventListener('click', openModalViewRegisterPickupLocation);
  byId('frmRegistration').addEventListener('submit', submitRegistration);
  byId('register-questions-list-view').addEventListener('click', (e) => {
    const button = (e.target as Element | null)?.closest<HTMLElement>('[data-qid]');
    if (button) openModalViewRegisterQuestionDropdown(button);
  });
  byId('lnkRegisterPrivacyPolicy').addEventListener('click', () => getPrivacyPolicy());
  byId('lnkRegisterTermsOfService').addEventListener('click', () => getTermsOfService());
  const inputs = (...ids: string[]) => ids.map((id) => byId<HTMLInputElement>(id));
  bindMasks(inputs(ADDRESS_INPUTS.phone1, ADDRESS_INPUTS.phone2), inputs(ADDRESS_INPUTS.zip));
}
