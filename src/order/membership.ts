// The membership screen: the customer's current membership, the market's text about memberships,
// and, when the market allows it, the membership types to choose from and add to the order for the
// selected pickup day. Reached from the account menu, or sent here by a "get_membership" verdict on
// an addition, in which case adding a membership returns the customer to where they were.
import './membership.css';
import { byId, hide, setHidden, setText, show } from '../ui/dom';
import { sanitizeMarkup, setMarketMarkup } from '../ui/markup';
import { createListView, type ListView } from '../ui/listview';
import { scrollToTop } from '../ui/screens';
import { postForCustomer } from '../service/market';
import { parseObject } from '../service/records';
import { readMembershipInfo, type MembershipInfoRecord, type MembershipTypeRecord } from '../service/market-records';
import { tryRead } from '../service/read';
import { removeAnchorTags, showTempBadMsg, showTempGoodMsg } from '../shell/messages';
import { openModalViewAlert } from '../shell/modals';
import { _pickupDayId, isOrderPeriodMissing } from '../shell/pickup-day';
import { SELECT_SHOPPING_PERIOD } from '../templates/period-picker';
import { determinePendingReturnView, pendingState, returnTarget, setPendingReturnToView } from '../shell/pending';
import { radioRow } from '../templates/radio-row';
import { reloadOrderAfterFailedChange } from './my-order';

const SCREEN = 'view-membership-information';
const ERROR_AREA = 'membership-info-error-message';
const CURRENT_PARTS = ['divCurrentMembershipTop', 'divCurrentMembershipInfo', 'divCurrentMembershipBottom'];
/** The add button needs a name even when the market sends no label for it. */
const DEFAULT_BUTTON_TEXT = 'Add Membership';

let typeList: ListView<MembershipTypeRecord> | undefined;

/** A membership type's row: its radio button of the group radMembTypes, and its label. */
const tplMembershipTypes = (type: MembershipTypeRecord): string =>
  radioRow('radMembTypes', 'radMembTypes_' + type.mId, type.mId, sanitizeMarkup(type.mText));

const types = (): ListView<MembershipTypeRecord> =>
  (typeList ??= createListView<MembershipTypeRecord>(byId('membership-info-list-view'), {
    template: tplMembershipTypes,
  }));

export function initMembershipInformationView(): void {
  types().setItems([]);
  byId('btnAddMembership').addEventListener('click', addMembershipToOrder);
}

function showMembershipError(message: string): void {
  setText(ERROR_AREA, message);
  show(ERROR_AREA);
  byId('membership-info-types').setAttribute('aria-invalid', 'true');
}

function hideMembershipError(): void {
  setText(ERROR_AREA, '');
  hide(ERROR_AREA);
  byId('membership-info-types').removeAttribute('aria-invalid');
}

export function showMembershipInformationView(): void {
  hideMembershipError();
  getMembershipInfo();
}

/** Leaving the screen, by any way, ends a return that a membership verdict had set up. */
export function hideMembershipInformationView(): void {
  setPendingReturnToView('');
}

function fillMembershipInfo(info: MembershipInfoRecord): void {
  const hasCurrent = info.currentType !== '';
  setMarketMarkup(byId('membership-info-current-type'), hasCurrent ? info.currentType : '');
  setMarketMarkup(byId('membership-info-expiration'), hasCurrent ? info.expiration : '');
  for (const part of CURRENT_PARTS) setHidden(part, !hasCurrent);

  setMarketMarkup(byId('membership-info-message'), removeAnchorTags(info.message));

  const allowed = info.bAllowRenew === 1;
  types().setItems(allowed ? info.mTypes : []);
  setHidden('membership-info-list-view', !allowed);
  const button = byId('btnAddMembership');
  if (allowed) setText(button, info.buttonText || DEFAULT_BUTTON_TEXT);
  setHidden(button, !allowed);
  scrollToTop(SCREEN);
}

/** Loads the membership information and fills the screen; a failure leaves what it showed. */
function getMembershipInfo(): void {
  const failed = () => showTempBadMsg('Failed loading membership information', 3);
  postForCustomer('getMembershipInfo', (vToken) => ({ vToken }), {
    success: (d) => {
      const info = tryRead(d, (d) => readMembershipInfo(parseObject(d)));
      if (!info) {
        failed();
        return;
      }
      fillMembershipInfo(info);
    },
    failure: failed,
  });
}

const TAP_BUY_AGAIN = 'Membership added. Tap Buy again to add the item.';

/** The add button: the checked type goes into the order for the selected pickup day. */
export function addMembershipToOrder(e?: Event): void {
  e?.preventDefault();
  const checked = document.querySelector<HTMLInputElement>(
    '#membership-info-list-view input[name="radMembTypes"]:checked',
  );
  if (!checked) {
    showMembershipError('Please select a membership type.');
    scrollToTop(SCREEN);
    return;
  }
  // A multi-period market needs the period whose order the membership goes into.
  if (isOrderPeriodMissing()) {
    hideMembershipError();
    setText(ERROR_AREA, SELECT_SHOPPING_PERIOD);
    show(ERROR_AREA);
    scrollToTop(SCREEN);
    return;
  }
  const mId = checked.value;
  const pickupDayId = _pickupDayId;
  // No busy indicator covers the screen meanwhile: the button waits for the answer instead.
  const button = byId<HTMLButtonElement>('btnAddMembership');
  button.disabled = true;
  postForCustomer('addMembershipToOrder', (vToken) => ({ vToken, mId, pickupDayId }), {
    loading: false,
    success: (d) => {
      button.disabled = false;
      if (d !== '') {
        openModalViewAlert(d);
        return;
      }
      hideMembershipError();
      getMembershipInfo();
      // The addition that asked for the membership was not made: the customer, back where they
      // tapped Buy, is told to tap it again.
      if (returnTarget(pendingState()) !== '' && determinePendingReturnView()) showTempGoodMsg(TAP_BUY_AGAIN, 4);
      else showTempGoodMsg('Successfully added membership', 2);
    },
    failure: () => {
      button.disabled = false;
      showTempBadMsg('Failed adding membership', 3);
      reloadOrderAfterFailedChange();
    },
  });
}
