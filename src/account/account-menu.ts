// The account menu: its entries open their screens directly through the framework's links.
import { setScrollable } from '../ui/screens';

export function showAccountMenuView(): void {
  setScrollable('view-account-menu', true);
}
