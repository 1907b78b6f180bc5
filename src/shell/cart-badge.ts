// The cart badge: the item count of the current order, drawn on the drawer's "My Order" entry
// and on the cart button of every shop screen.
import { setBadge } from '../ui/badge';
import { postForCustomer } from '../service/market';
import { readItemCount } from '../service/records';
import { _pickupDayId } from '../shell/pickup-day';

/** The item count last received from the market service. */
export let _cartBadgeTotal = 0;

/** Redraws every badge place from `_cartBadgeTotal`; a count of 0 shows no badge. */
export function setCartBadgeTotal(): void {
  const places = document.querySelectorAll('#liDrawerNavMyOrder .badge-host, .cart-button');
  places.forEach((place) => setBadge(place, _cartBadgeTotal));
}

/** Asks for the count for the selected period; a failure is ignored and the badges stay. */
export function getCurrentOrderItemCount(): void {
  const pickupDayId = _pickupDayId;
  postForCustomer('getCurrentOrderItemCount2', (vToken) => ({ vToken, pickupDayId }), {
    loading: false,
    success: (d) => {
      // The count of a period that is no longer the chosen one.
      if (pickupDayId !== _pickupDayId) return;
      const result = readItemCount(d);
      if (result === null) return;
      _cartBadgeTotal = result;
      setCartBadgeTotal();
    },
    failure: () => undefined,
  });
}

/** Signing out: the count goes back to none. */
export function clearCartBadge(): void {
  _cartBadgeTotal = 0;
  setCartBadgeTotal();
}
