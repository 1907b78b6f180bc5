// The look of the phone's system: exactly one of the classes look-android, look-ios6 and
// look-ios7 on the root element, which the fixed styles and the market theme select on.
export type Look = 'android' | 'ios6' | 'ios7';

const LOOKS: readonly Look[] = ['android', 'ios6', 'ios7'];

export function setLook(look: Look): void {
  const classes = document.documentElement.classList;
  for (const l of LOOKS) classes.toggle(`look-${l}`, l === look);
}

/** The look on the root element; Android until one is set. */
export function currentLook(): Look {
  const classes = document.documentElement.classList;
  return LOOKS.find((l) => classes.contains(`look-${l}`)) ?? 'android';
}
