// The favourite mark of a product card: the favourite button's flag `fav` ("1" for a favourite)
// and its class `is-favorite`, which gives it the favourite colour (styles/app.css); without the
// class the button has its normal colour.

export function setFavoriteMark(button: HTMLElement, favourite: boolean): void {
  button.dataset.fav = favourite ? '1' : '0';
  button.classList.toggle('is-favorite', favourite);
  button.setAttribute('aria-pressed', String(favourite));
}
