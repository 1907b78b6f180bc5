// The order's payment summary. The order payment screens arrive with order payment; until then
// a loaded order has nothing more to fill.
import type { OrderRecord } from '../service/records';

export function loadOrderPaymentData(_order: OrderRecord): void {}
