// A row of the manage-favourites list: the product's name and, on the next line, its producer's,
// with a delete button on the right that carries the product's id and producer GUID.
import { escapeHtml } from '../ui/dom';
import { sanitizeMarkup } from '../ui/markup';
import type { FavoriteRecord } from '../service/market-records';

export const favoriteRow = (favorite: FavoriteRecord): string =>
  `<li class="favorite-row">` +
  `<button type="button" class="btn-icon btn-delete-favorite" aria-label="Remove favorite"` +
  ` data-pid="${escapeHtml(favorite.pId)}" data-pguid="${escapeHtml(favorite.pGuid)}">` +
  `<img src="images/icons/delete-dark.svg" alt="" width="24" height="24"></button>` +
  `<div class="favorite-text"><div class="favorite-name">${sanitizeMarkup(favorite.p)}</div>` +
  `<div class="favorite-producer">${sanitizeMarkup(favorite.f)}</div></div></li>`;
