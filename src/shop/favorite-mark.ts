// The favourite mark of a product card: the favourite button's flag `fav` ("1" for a favourite)
// and its favourite class, which gives it the favourite colour; without the class the button has
// its normal colour. A card is composed with its mark; this changes it.
import { FAVORITE_CLASS } from '../templates/product-card';

export function setFavoriteMark(button: HTMLElement, favourite: boolean): void {
  button.dataset.fav = favourite ? '1' : '0';
  button.classList.toggle(FAVORITE_CLASS, favourite);
  button.setAttribute('aria-pressed', String(favourite));
}
