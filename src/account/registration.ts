// Registration of a new customer. The registration form arrives with the registration pages;
// until then "Register" opens its (empty) screen.
import { navToRegistrationView } from '../shell/navigation';

export function loadRegistrationView(): void {
  navToRegistrationView();
}

export function openModalViewRegisterCustomerType(_button: HTMLElement): void {}

export function openModalViewRegisterPickupLocation(_button: HTMLElement): void {}

/** The registration screen's choosers, each opened with the tapped button. The screen's form, and
 * with it the two buttons, arrive with the registration pages. */
export function bindRegistrationControls(): void {
  for (const [id, open] of [
    ['btnRegisterCustomerType', openModalViewRegisterCustomerType],
    ['btnRegisterPickupLocation', openModalViewRegisterPickupLocation],
  ] as const) {
    document.getElementById(id)?.addEventListener('click', (e) => open(e.currentTarget as HTMLElement));
  }
}
