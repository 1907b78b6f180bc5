// Changes to the items of the current order. The modify-item dialog arrives with item changes;
// until then an item's edit button opens nothing.

export function openModalViewModifyOrderItem(_button: HTMLElement): void {}
