// Favourite products: the favourite button of every card marks and unmarks its product, and the
// account's manage-favourites screen lists the favourites and takes them off. The market holds the
// list; the app keeps only the marks on the cards, changed when the market has said yes.
import { byId } from '../ui/dom';
import { createListView, type ListView } from '../ui/listview';
import { closeModal, openModal } from '../ui/modal';
import { scrollToTop } from '../ui/screens';
import { postForCustomer } from '../service/market';
import { parseList } from '../service/records';
import { readFavorite, type FavoriteRecord } from '../service/market-records';
import { tryRead } from '../service/read';
import { hideInfoMessage, showInfoMessage, showTempBadMsg, showTempGoodMsg } from '../shell/messages';
import { openModalViewAlert } from '../shell/modals';
import { _pickupDayId } from '../shell/pickup-day';
import { favoriteRow } from '../templates/favorite-row';
import { setFavoriteMark } from './favorite-mark';

const REMOVE_FAILED = 'Failed to remove item from favorite list';

/** The product that a favourite or delete button carries. */
function productOf(button: HTMLElement): { pid: string; pguid: string } {
  return { pid: button.dataset.pid ?? '', pguid: button.dataset.pguid ?? '' };
}

/** Every card of the product shows the same mark, in whichever listing it stands. */
function markProduct(pid: string, pguid: string, favourite: boolean): void {
  for (const button of document.querySelectorAll<HTMLElement>('.btn-favorite')) {
    if (button.dataset.pid === pid && button.dataset.pguid === pguid) setFavoriteMark(button, favourite);
  }
}

/**
 * Sends a change of the favourites list. An empty answer is the market's yes; any other text is
 * its reason for refusing, shown in the alert, and nothing is marked.
 */
function changeFavorites(
  method: 'addFavorite' | 'removeFavorite',
  { pid, pguid }: { pid: string; pguid: string },
  failure: string,
  done: () => void,
): void {
  postForCustomer(
    method,
    (vToken) =>
      method === 'addFavorite'
        ? { vToken, pId: Number(pid), pGuid: pguid, q: 1, s: 99 }
        : { vToken, pId: Number(pid), pGuid: pguid },
    {
      success: (d) => {
        if (d !== '') openModalViewAlert(d);
        else done();
      },
      failure: () => showTempBadMsg(failure, 3),
    },
  );
}

function addFavorite(button: HTMLElement): void {
  const product = productOf(button);
  changeFavorites('addFavorite', product, 'Failed adding favorite item', () =>
    markProduct(product.pid, product.pguid, true),
  );
}

function removeFavorite(button: HTMLElement): void {
  const product = productOf(button);
  changeFavorites('removeFavorite', product, REMOVE_FAILED, () => markProduct(product.pid, product.pguid, false));
}

/** The tap on a card's favourite button: a favourite is taken off the list, anything else added. */
export function toggleFavorite(button: HTMLElement): void {
  if (button.dataset.fav === '1') removeFavorite(button);
  else addFavorite(button);
}

// The manage-favourites screen and its remove dialog.

let favoritesList: ListView<FavoriteRecord> | undefined;

function onFavoriteTap(e: Event): void {
  const remove = (e.target as Element | null)?.closest<HTMLElement>('.btn-delete-favorite');
  if (remove) openModalViewConfirmRemoveFavorite(remove);
}

const manageList = (): ListView<FavoriteRecord> =>
  (favoritesList ??= createListView(byId('manage-favorites-list-view'), {
    template: favoriteRow,
    onTap: onFavoriteTap,
  }));

export function getCustomerFavorites(): void {
  const failed = (): void => showTempBadMsg('Failed loading favorites list', 3);
  postForCustomer('getCustomerFavorites', (vToken) => ({ vToken, pickupDayId: _pickupDayId }), {
    success: (d) => {
      const favorites = tryRead(d, (d) => parseList(d).map(readFavorite));
      if (!favorites) return failed();
      const first = favorites[0];
      if (first !== undefined && first.id !== 0) {
        hideInfoMessage('manage-favorites-message');
        manageList().setItems(favorites);
      } else {
        showInfoMessage('manage-favorites-message', 'No favorites found.');
        manageList().setItems([]);
      }
      scrollToTop('view-manage-favorites');
    },
    failure: failed,
  });
}

function openModalViewConfirmRemoveFavorite(button: HTMLElement): void {
  const remove = byId('btnModalViewRemoveFavorite');
  const { pid, pguid } = productOf(button);
  remove.dataset.pid = pid;
  remove.dataset.pguid = pguid;
  openModal('modalview-confirm-remove-favorite');
}

function closeModalViewConfirmRemoveFavorite(e?: Event): void {
  e?.preventDefault();
  closeModal('modalview-confirm-remove-favorite');
}

/** "Remove Favorite": the list is fetched again once the market has taken the favourite off. */
function removeCustomerFavorite(e?: Event): void {
  e?.preventDefault();
  closeModal('modalview-confirm-remove-favorite');
  const product = productOf(byId('btnModalViewRemoveFavorite'));
  changeFavorites('removeFavorite', product, REMOVE_FAILED, () => {
    markProduct(product.pid, product.pguid, false);
    getCustomerFavorites();
    showTempGoodMsg('Successfully removed item', 2);
  });
}

export function initManageFavoritesView(): void {
  manageList();
  byId('btnModalViewRemoveFavorite').addEventListener('click', removeCustomerFavorite);
  byId('btnModalViewCancelRemoveFavorite').addEventListener('click', closeModalViewConfirmRemoveFavorite);
}

/** Showing the manage screen asks for the favourites afresh. */
export function showManageFavoritesView(): void {
  getCustomerFavorites();
}

export function hideManageFavoritesView(): void {
  manageList().setItems([]);
}
