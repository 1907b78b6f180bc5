// The favourite mark of a product card: the favourite button's flag `fav` ("1" for a favourite)
// and its colour, the favourite colour or the button's normal one, read from the first card that
// the run builds.
import { _favBtnColor } from '../settings/build';

/** The favourite button's normal background, read from the first card built in the run. */
export let _defaultBtnColor = '';

/** Reads the normal colour from a favourite button not coloured yet, once per run. */
export function readDefaultBtnColor(button: HTMLElement): void {
  if (_defaultBtnColor === '') _defaultBtnColor = getComputedStyle(button).backgroundColor;
}

export function setFavoriteMark(button: HTMLElement, favourite: boolean): void {
  button.dataset.fav = favourite ? '1' : '0';
  button.style.backgroundColor = favourite ? _favBtnColor : _defaultBtnColor;
  button.setAttribute('aria-pressed', String(favourite));
}
