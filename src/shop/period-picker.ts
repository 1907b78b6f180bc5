// The period info area with its "Select" button and period picker, shared by the shop menu and
// the current order.
export interface PeriodPicker {
  areaId: string;
  startText: string;
  buttonId: string;
  popoverId: string;
  listId: string;
  infoId: string;
  label: string;
}

export const periodPickerMarkup = (p: PeriodPicker): string =>
  '<div class="ordering-period-info-div">' +
  `<span class="period-text" id="${p.areaId}">${p.startText}</span>` +
  `<button type="button" class="btn btn-select-period" id="${p.buttonId}" aria-haspopup="dialog">Select</button></div>` +
  `<div class="popover" id="${p.popoverId}" role="dialog" aria-label="${p.label}"><div class="popover-content">` +
  `<ul class="listview period-list" id="${p.listId}"></ul>` +
  `<div class="info-message" id="${p.infoId}" hidden></div></div></div>`;
