// Registration of a new customer. The registration form arrives with the registration pages;
// until then "Register" opens its (empty) screen.
import { navToRegistrationView } from '../shell/navigation';

export function loadRegistrationView(): void {
  navToRegistrationView();
}

export function openModalViewRegisterCustomerType(_button: HTMLElement): void {}

export function openModalViewRegisterPickupLocation(_button: HTMLElement): void {}
