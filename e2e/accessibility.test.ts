// Accessibility in every look (Android, iOS 7 and later, iOS 6) and on both demo markets: axe-core's
// WCAG 2.2 AA rules on every screen and dialog, the keyboard in the dialogs, the popovers and the
// drawer, focus after a navigation, the landmarks, touch targets of 44 px, and every screen at
// 320 px wide with the text at 200 %.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, type TestContext } from 'vitest';
import {
  callsOf,
  guidOf,
  installProbes,
  launchBrowser,
  openApp,
  openDrawer,
  resetMarket,
  waitScreen,
  wcagViolations,
  type MarketKey,
  type Os,
} from './helpers';

// How to get to each screen and dialog: steps from the start of the app.

type Step = (page: Page) => Promise<unknown>;

function seq(...steps: Step[]): Step {
  return async (page) => {
    for (const step of steps) await step(page);
  };
}
function waitFor(selector: string): Step {
  return (page) => page.locator(selector).first().waitFor();
}
function tap(selector: string): Step {
  return (page) => page.locator(selector).first().click();
}
const tapTo = (selector: string, screen: string): Step => seq(tap(selector), (page) => waitScreen(page, screen));
const opens = (dialog: string): Step => waitFor(`${dialog}.is-open`);
const answer =
  (method: string, d: string): Step =>
  (page) =>
    page.route(`**/${method}`, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ d }) }),
    );

const atWelcome: Step = (page) => waitScreen(page, 'view-welcome');
const drawerTo = (entry: string, screen: string): Step =>
  seq(waitFor('section.screen:not([hidden]) .btn-menu'), openDrawer, tapTo(`#liDrawerNav${entry} a`, screen));
const toMyOrder = seq(
  drawerTo('MyOrder', 'view-my-order'),
  waitFor('#my-order-items-list-view .order-item, #items-ordered-message:not([hidden])'),
);
const toShop = seq(drawerTo('Shop', 'view-products-menu'), waitFor('#products-menu-list-view'));
const toListing = (prefix: string, then: Step = waitFor(`#${prefix}-container .product-card`)): Step =>
  seq(toShop, tapTo(`#products-menu-list-view a[href="#view-${prefix}"]`, `view-${prefix}`), then);
const toNewProducts = toListing('new-products');
const toAddDialog = seq(toNewProducts, tap('.btn-buy:visible'), opens('#modalview-confirm-add-to-cart'));
const toAccount = seq(drawerTo('Account', 'view-account-menu'), waitFor('#account-menu-list-view'));
const accountTo = (screen: string, then: Step = () => Promise.resolve()): Step =>
  seq(toAccount, tapTo(`#account-menu-list-view a[href="#${screen}"]`, screen), then);
const policy = (name: string) => accountTo(`view-${name}`, waitFor(`#${name}-text > *`));
const toOrderOptions = seq(toMyOrder, tapTo('#btnMyOrderMoreOptions', 'view-order-options-menu'));
const toModifyItem = seq(toMyOrder, tap('.order-item-edit'), opens('#modalview-modify-order-item'));
const toOrderPayment = seq(toOrderOptions, tapTo('#liChangePayment button', 'view-order-payment-information'));
// The entry screen once the market has said which payment types it takes.
const toOrderPaymentEntry = seq(
  toOrderPayment,
  tapTo('#btnNavToUpdateOrderPaymentInformation', 'view-update-order-payment-information'),
  waitFor('#liRadOrderPayNewTypeCC:not([hidden])'),
);
// Category browsing: each level's first row leads to the next.
const shopTo = (screen: string, list: string): Step =>
  seq(toShop, tapTo(`#products-menu-list-view a[href="#${screen}"]`, screen), waitFor(`#${list} li`));
const firstRowTo = (list: string, screen: string, then: string): Step =>
  seq(tapTo(`#${list} a`, screen), waitFor(then));
const toProducers = shopTo('view-producers', 'producers-list-view');
// By producer: the trails then hold the producer's link too.
const toSubCategories = seq(
  toProducers,
  firstRowTo('producers-list-view', 'view-categories', '#categories-list-view li'),
  firstRowTo('categories-list-view', 'view-sub-categories', '#sub-categories-list-view li'),
);
const toManageFavourites = accountTo('view-manage-favorites', waitFor('#manage-favorites-list-view li'));
const toOrderHistory = accountTo('view-order-history', waitFor('#order-history-list-view li'));
const toPastOrder = seq(toOrderHistory, tapTo('#order-history-list-view a', 'view-previous-order'));

// Registration: the form with the default type set up, a chooser's row tapped by its text, and the
// form once a type and a location are chosen (the type's questions shown).
const toRegistration = seq(
  atWelcome,
  tapTo('#btnRegister', 'view-registration'),
  waitFor('#register-custom-top-text > *'),
);
const chooseIn = (button: string, dialog: string, row: string): Step =>
  seq(tap(button), opens(dialog), (page) => page.locator(`${dialog} label`, { hasText: row }).click());
const toFilledRegistration = seq(
  toRegistration,
  chooseIn('#btnRegisterCustomerType', '#modalview-register-customer-type', 'Household'),
  waitFor('#liRegisterQuestion_11'),
  chooseIn('#btnRegisterPickupLocation', '#modalview-register-pickup-location', 'Oak Street'),
  waitFor('#registerPickupLocationInfo:not([hidden])'),
);
const toUpdatePayment = accountTo(
  'view-payment-information',
  seq(
    tapTo('#btnNavToUpdatePaymentInformation', 'view-update-payment-information'),
    waitFor('#btnUpdatePaymentInformation:not([hidden])'),
  ),
);

/** Who starts the app: nobody (the welcome screen) or the market's first seed customer. */
type Start = 'guest' | 'customer';
/** A name, who starts the app, the way from the start, and what is set up on the page before it. */
type Row = [name: string, start: Start, go: Step, before?: Step];

const SCREENS: Row[] = [
  ['welcome', 'guest', atWelcome],
  ['login', 'guest', seq(atWelcome, tapTo('#btnLogin', 'view-login'))],
  ['about us', 'guest', seq(atWelcome, tapTo('#btnAboutUs', 'view-about-us'))],
  ['registration', 'guest', toFilledRegistration],
  // Every check failed: the messages above the fields and in the info areas.
  [
    'registration, every check failed',
    'guest',
    seq(toRegistration, tap('#btnRegisterUser'), waitFor('#register-error-message:not([hidden])')),
  ],
  ['my order', 'customer', toMyOrder],
  ['order details', 'customer', seq(toMyOrder, tapTo('#btnMyOrderDetails', 'view-my-order-details'))],
  ['order options', 'customer', seq(toMyOrder, tapTo('#btnMyOrderMoreOptions', 'view-order-options-menu'))],
  // Maria's order is picked up at Riverside Park: its row is checked and its address shown.
  [
    'order pickup location',
    'customer',
    seq(
      toOrderOptions,
      tapTo('#liOrderPickupLocation button', 'view-change-order-pickup'),
      waitFor('#orderPickupLocationInfo:not([hidden])'),
    ),
  ],
  // Her order can be delivered: the market's explanation and "Add Delivery".
  [
    'delivery option',
    'customer',
    seq(toOrderOptions, tapTo('#liAddDelivery button', 'view-add-delivery'), waitFor('#btnSetDelivery:not([hidden])')),
  ],
  // The order is paid with the card on file.
  ['order payment', 'customer', toOrderPayment],
  // A new card instead of the one on file: card types, card fields, save-as-default and the notice.
  [
    'order payment entry, new card',
    'customer',
    seq(
      toOrderPaymentEntry,
      tap('label[for="radOrderPayNewTypeCC"]'),
      waitFor('#liOrderPayNewUseDefaultCard:not([hidden])'),
      tap('label[for="chkOrderPaymentUseDefaultCard"]'),
      waitFor('#order-new-card-type-list-view input'),
    ),
  ],
  [
    'order payment entry, EBT',
    'customer',
    seq(toOrderPaymentEntry, tap('label[for="radOrderPayNewTypeEBT"]'), waitFor('#liOrderPayNewNum:not([hidden])')),
  ],
  ['shop menu', 'customer', toShop],
  ['new products', 'customer', toNewProducts],
  ['favourites', 'customer', toListing('favorite-products')],
  ['recently ordered', 'customer', toListing('recently-ordered-products')],
  [
    'search with results',
    'customer',
    toListing(
      'products-search',
      seq(
        (page) => page.fill('#txtSearchForProducts', 'tom'),
        tap('#btnSearchForProducts'),
        waitFor('#products-search-container .product-card'),
      ),
    ),
  ],
  [
    'product details',
    'customer',
    seq(
      toNewProducts,
      tapTo('#new-products-container .product-name', 'view-product-details'),
      waitFor('#product-details-pr:not(:empty)'),
    ),
  ],
  ['categories', 'customer', shopTo('view-categories', 'categories-list-view')],
  ['producers', 'customer', toProducers],
  ['sub categories', 'customer', toSubCategories],
  [
    'category products',
    'customer',
    seq(
      toSubCategories,
      firstRowTo('sub-categories-list-view', 'view-category-products', '#category-products-container .product-card'),
    ),
  ],
  ['account menu', 'customer', toAccount],
  [
    'contact info',
    'customer',
    accountTo('view-contact-information', waitFor('#contact-information-summary:not(:empty)')),
  ],
  [
    'update contact info',
    'customer',
    accountTo(
      'view-contact-information',
      tapTo('#btnNavToUpdateContactInformation', 'view-update-contact-information'),
    ),
  ],
  [
    'billing info',
    'customer',
    accountTo('view-billing-information', waitFor('#billing-information-summary:not(:empty)')),
  ],
  // Maria's billing is her contact details: the box ticked, the fields locked.
  [
    'update billing info',
    'customer',
    accountTo(
      'view-billing-information',
      tapTo('#btnNavToUpdateBillingInformation', 'view-update-billing-information'),
    ),
  ],
  [
    'payment info',
    'customer',
    accountTo('view-payment-information', waitFor('#payment-information-summary:not(:empty)')),
  ],
  // A new default card: the card types, the card fields and the secure-card notice.
  [
    'update payment info',
    'customer',
    seq(
      toUpdatePayment,
      tap('label[for="radPayNewTypeCC"]'),
      waitFor('#payment-credit-card-msg:not([hidden])'),
      waitFor('#new-card-type-list-view input'),
    ),
  ],
  [
    'pickup location',
    'customer',
    accountTo('view-change-customer-location', waitFor('#customerPickupLocationInfo:not([hidden])')),
  ],
  [
    'pickup day',
    'customer',
    accountTo('view-change-customer-pickup-day', waitFor('#change-customer-pickup-day-list-view li')),
  ],
  // Maria's membership ends within the renewal days: her current one and the types on offer.
  [
    'membership info',
    'customer',
    accountTo('view-membership-information', waitFor('#membership-info-list-view input')),
  ],
  ['order history', 'customer', toOrderHistory],
  ['previous order', 'customer', toPastOrder],
  [
    'previous order details',
    'customer',
    seq(toPastOrder, tapTo('#btnPreviousOrderDetails', 'view-previous-order-details')),
  ],
  ['manage favourites', 'customer', toManageFavourites],
  [
    'push notification settings',
    'customer',
    accountTo(
      'view-push-notification-settings',
      waitFor('#liDisablePushNotifications:not([hidden]), #popup-temporary-message:not([hidden])'),
    ),
  ],
  ['terms of service', 'customer', policy('terms-of-service')],
  ['privacy policy', 'customer', policy('privacy-policy')],
  ['refund policy', 'customer', policy('refund-policy')],
  ['contact us', 'customer', drawerTo('ContactUs', 'view-contact-us')],
  ['FAQ', 'customer', seq(drawerTo('FAQ', 'view-faq'), waitFor('#faq-container .faq-question'))],
];

/** The dialogs, the popovers and the drawer, each over the screen it opens from. */
const LAYERS: Row[] = [
  // The market refuses the addition with a message of its own.
  [
    'the alert',
    'customer',
    seq(
      answer('addItemToOrder2', 'Sorry, the stall has closed.'),
      toAddDialog,
      tap('#btnModalViewAddToCart'),
      opens('#modalview-alert'),
    ),
  ],
  // A settings answer that is no settings record.
  ['the error dialog', 'guest', opens('#modalview-error'), answer('getSettings', '"just text"')],
  [
    'the website confirmation',
    'guest',
    seq(
      atWelcome,
      tapTo('#btnAboutUs', 'view-about-us'),
      tap('#view-about-us .btn-go-to-website'),
      opens('#modalview-confirm-go-to-the-website'),
    ),
  ],
  [
    'the policy dialog',
    'guest',
    seq(
      atWelcome,
      tap('#lnkWelcomeTermsOfService'),
      opens('#modalview-policy'),
      waitFor('#modalview-policy-message > *'),
    ),
  ],
  ['the add dialog', 'customer', toAddDialog],
  [
    'the customer type chooser',
    'guest',
    seq(toRegistration, tap('#btnRegisterCustomerType'), opens('#modalview-register-customer-type')),
  ],
  [
    'the pickup location chooser',
    'guest',
    seq(toRegistration, tap('#btnRegisterPickupLocation'), opens('#modalview-register-pickup-location')),
  ],
  [
    'the question drop-down',
    'guest',
    seq(toFilledRegistration, tap('#btnRegisterQuestionDropdown_11'), opens('#modalview-register-question-dropdown')),
  ],
  ['the modify-item dialog', 'customer', toModifyItem],
  [
    'the removal confirmation',
    'customer',
    seq(toModifyItem, tap('#btnModifyOrderItemRemove'), opens('#modalview-confirm-remove-order-item')),
  ],
  [
    'the cancellation confirmation',
    'customer',
    seq(toOrderOptions, tap('#liCancelOrder button'), opens('#modalview-confirm-cancel-order')),
  ],
  // The market asks for a membership first: the membership screen opens under its explanation.
  [
    'the membership alert',
    'customer',
    seq(
      answer('addItemToOrder2', 'get_membership'),
      toAddDialog,
      tap('#btnModalViewAddToCart'),
      opens('#modalview-alert'),
      (page) => waitScreen(page, 'view-membership-information'),
      waitFor('#membership-info-list-view input'),
    ),
  ],
  [
    'the unit selector',
    'customer',
    seq(toListing('favorite-products'), tap('.btn-units:visible'), opens('#modalview-product-units')),
  ],
  [
    'the shop period picker',
    'customer',
    seq(toShop, tap('#btnProductsMenuChangePeriod'), opens('#popover-products-menu-period')),
  ],
  [
    'the order period picker',
    'customer',
    seq(toMyOrder, tap('#btnViewMyOrderChangePeriod'), opens('#popover-my-order-period')),
  ],
  ['the drawer', 'customer', seq(toMyOrder, openDrawer)],
  // A notification from the market over the push backend's stream, in the shapes of both systems.
  [
    'the notification dialog',
    'guest',
    seq(atWelcome, opens('#modalview-push-notification')),
    (page) =>
      page.route(
        '**/push/v1/stream',
        (route) => {
          const text = 'Pickup moves to <b>5 pm</b> at the <i>north</i> gate.';
          const data = JSON.stringify({ message: text, alert: text });
          return route.fulfill({ contentType: 'text/event-stream', body: `event: notification\ndata: ${data}\n\n` });
        },
        { times: 1 },
      ),
  ],
  [
    'the remove favourite dialog',
    'customer',
    seq(toManageFavourites, tap('.btn-delete-favorite'), opens('#modalview-confirm-remove-favorite')),
  ],
];

/** What the single-period market shows in its own colours (its own texts, no registration, no picker). */
const HILLTOP = new Set([
  'welcome',
  'login',
  'about us',
  'my order',
  'order details',
  'order payment',
  'order payment entry, new card',
  'shop menu',
  'new products',
  'product details',
  'categories',
  'category products',
  'account menu',
  'order history',
  'previous order',
  'refund policy',
  'contact us',
  'FAQ',
  'the alert',
  'the policy dialog',
  'the add dialog',
  'the drawer',
]);
/** Only the Android look offers it. */
const ANDROID_ONLY = new Set(['push notification settings']);

const MARIA = 'maria.lopez@example.com';
const CUSTOMER: Record<MarketKey, string> = { riverbend: MARIA, hilltop: 'grace.miller@example.com' };
const LOOKS: Os[] = ['android', 'ios', 'ios6'];

interface Place {
  /** The name in the tests' titles. */
  title: string;
  market: MarketKey;
  start: Start;
  go: Step;
  before?: Step;
  /** A screen, not a dialog, a popover or the drawer above one. */
  screen: boolean;
}

const placesOf = (market: MarketKey, rows: Row[], screen: boolean): Place[] =>
  rows
    .filter(([name]) => market === 'riverbend' || HILLTOP.has(name))
    .map(([name, start, go, before]) => ({
      title: market === 'riverbend' ? name : `${name} (${market})`,
      market,
      start,
      go,
      ...(before ? { before } : {}),
      screen,
    }));
const PLACES: Place[] = (['riverbend', 'hilltop'] as const).flatMap((market) => [
  ...placesOf(market, SCREENS, true),
  ...placesOf(market, LAYERS, false),
]);
const placeNamed = (title: string): Place => {
  const place = PLACES.find((p) => p.title === title);
  if (!place) throw new Error(`No place ${title}`);
  return place;
};
const placesIn = (os: Os) => PLACES.filter((place) => os === 'android' || !ANDROID_ONLY.has(place.title));

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  // Nothing here changes the market (the one addition is answered by a route), so the tests may
  // share one state and run side by side.
  await resetMarket();
});
afterAll(() => browser?.close());

/** Waits until no animation runs (a screen's slide, a dialog's fade), the busy indicator is gone and so is
 * the shield that takes the taps just after a dialog closed. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running') &&
      !document.querySelector('.busy-overlay:not([hidden]), .tap-shield'),
  );
}

interface Visit {
  width?: number;
  /** Runs once the page has loaded, before the way to the place. */
  onLoad?: (page: Page) => Promise<unknown>;
}

/** Opens the app in a look, goes to the place and waits until it is still; the page closes with the test. */
async function visit(
  { onTestFinished }: Pick<TestContext, 'onTestFinished'>,
  { market, start, go, before }: Pick<Place, 'market' | 'start' | 'go' | 'before'>,
  os: Os,
  { width, onLoad }: Visit = {},
): Promise<Page> {
  const { page } = await openApp(browser, {
    market,
    os,
    wait: false,
    onTestFinished,
    ...(start === 'customer' ? { guid: guidOf(CUSTOMER[market], market) } : {}),
    ...(width ? { width } : {}),
    before: async (p) => {
      await p.addInitScript(installProbes);
      await before?.(p);
    },
  });
  await onLoad?.(page);
  await go(page);
  await settle(page);
  return page;
}

const focusOf = (page: Page, selector: string) => page.evaluate((s) => window.a11yProbe.focus(s), selector);
const isFocused = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => el === document.activeElement);
/** Maria's way from the start to a screen. */
const asMaria = (go: Step) => ({ market: 'riverbend', start: 'customer', go }) as const;

/** The moderate and minor findings, reported after the run without failing it. */
const lesser: string[] = [];
afterAll(() => {
  console.log(`Moderate and minor WCAG findings: ${lesser.length === 0 ? 'none' : `\n${lesser.join('\n')}`}`);
});

describe.concurrent("axe-core's WCAG 2.2 AA rules", () => {
  describe.each(LOOKS)('in the %s look', (os) => {
    it.for(placesIn(os))('find nothing serious or critical on $title', async (place, test) => {
      const page = await visit(test, place, os);
      const findings = await wcagViolations(page);
      const line = (f: (typeof findings)[number]) => `${f.id} (${f.impact}): ${f.nodes.join('; ')}`;
      const grave = findings.filter((f) => f.impact === 'serious' || f.impact === 'critical');
      lesser.push(...findings.filter((f) => !grave.includes(f)).map((f) => `${os} / ${place.title}: ${line(f)}`));
      test.expect(grave.map(line)).toEqual([]);
    });
  });
});

describe('the keyboard', () => {
  /** Tab and Shift+Tab, each round twice: focus never leaves `scope`, and reaches every one of `stops`. */
  async function expectTabKeptInside(page: Page, scope: string, stops: string[]) {
    const stopNames = await Promise.all(stops.map((s) => page.locator(s).evaluate((el) => window.a11yProbe.name(el))));
    for (const key of ['Tab', 'Shift+Tab']) {
      const seen: { name: string; inside: boolean }[] = [];
      for (let i = 0; i < 2 * stops.length + 1; i++) {
        await page.keyboard.press(key);
        seen.push(await focusOf(page, scope));
      }
      expect
        .soft(
          seen.filter((f) => !f.inside).map((f) => f.name),
          `${key} leaves ${scope} for`,
        )
        .toEqual([]);
      const names = new Set(seen.map((f) => f.name));
      expect
        .soft(
          stopNames.filter((n) => !names.has(n)),
          `${key} never reaches`,
        )
        .toEqual([]);
    }
  }
  /** Whether the element is hidden within a moment (a closing takes no longer). */
  const goneSoon = (page: Page, selector: string) =>
    page
      .locator(selector)
      .waitFor({ state: 'hidden', timeout: 2000 })
      .then(
        () => true,
        () => false,
      );

  /** Where focus is expected, and what the check says: on the element, or anywhere inside it. */
  interface FocusPlace {
    selector: string;
    what: string;
    inside?: boolean;
  }

  /** A dialog, a popover or the drawer, driven by the keyboard alone. */
  interface KeyboardCase {
    title: string;
    os: Os;
    place: Pick<Place, 'market' | 'start' | 'go'>;
    /** The control that Enter opens it from; none for one that opens by itself. */
    opener?: string;
    /** The opener tells whether it is open (aria-expanded). */
    expanded?: boolean;
    /** What is shown once it is open. */
    opened: string;
    /** What Tab keeps focus inside and Escape closes. */
    layer: string;
    /** Where focus is once it is open. */
    focus: FocusPlace;
    /** What Tab and Shift+Tab reach inside it. */
    tabStops?: string[];
    /** Where focus is once Escape has closed it. */
    back: FocusPlace;
    /** That Escape changed nothing else. */
    unchanged?: (page: Page) => Promise<void>;
  }

  const KEYBOARD: KeyboardCase[] = [
    {
      title: 'opens the add dialog from Buy on its quantity, keeps Tab inside, and Escape cancels back to Buy',
      os: 'android',
      place: asMaria(toNewProducts),
      opener: '#new-products-container .btn-buy:visible',
      opened: '#modalview-confirm-add-to-cart.is-open',
      layer: '#modalview-confirm-add-to-cart',
      focus: { selector: '#txtAddToCartQty', what: 'focus in the quantity' },
      tabStops: ['#txtAddToCartQty', '#btnModalViewAddToCart', '#btnModalViewCancelAddToCart'],
      back: { selector: '#new-products-container .btn-buy:visible', what: 'focus back on Buy' },
      unchanged: async () => expect(await callsOf('addItemToOrder2')).toEqual([]),
    },
    ...(
      [
        ['shop', toShop, '#btnProductsMenuChangePeriod', '#popover-products-menu-period', '#radShopPeriod_102'],
        ['order', toMyOrder, '#btnViewMyOrderChangePeriod', '#popover-my-order-period', '#radOrderPeriod_102'],
      ] as const
    ).map(([name, to, select, popover, checked]): KeyboardCase => ({
      title: `opens the ${name} period picker from Select on the checked period; Escape closes it back to Select`,
      os: 'android',
      place: asMaria(to),
      opener: select,
      expanded: true,
      opened: `${popover}.is-open`,
      layer: popover,
      focus: { selector: checked, what: 'focus on the checked period' },
      tabStops: [checked],
      back: { selector: select, what: 'focus back on Select' },
    })),
    {
      title: 'opens the drawer from Menu on its first entry, keeps Tab inside, and Escape closes it back to Menu',
      os: 'android',
      place: asMaria(toMyOrder),
      opener: '#view-my-order .btn-menu',
      expanded: true,
      opened: '#drawer-nav',
      layer: '#drawer-nav',
      focus: { selector: '#liDrawerNavShop a', what: 'focus on the first entry' },
      tabStops: ['Shop', 'MyOrder', 'Account', 'ContactUs', 'FAQ'].map((entry) => `#liDrawerNav${entry} a`),
      back: { selector: '#view-my-order .btn-menu', what: 'focus back on Menu' },
    },
    {
      title: 'opens the modify-item dialog from an edit button on its quantity; Escape cancels back to the button',
      os: 'ios',
      place: asMaria(toMyOrder),
      opener: '#my-order-items-list-view .order-item-edit',
      opened: '#modalview-modify-order-item.is-open',
      layer: '#modalview-modify-order-item',
      focus: { selector: '#txtUpdateItemQty', what: 'focus in the quantity' },
      tabStops: [
        '#btnCloseModalViewModifyOrderItem',
        '#txtUpdateItemQty',
        '#btnModifyOrderItemUpdate',
        '#btnModifyOrderItemRemove',
      ],
      back: { selector: '#my-order-items-list-view .order-item-edit', what: 'focus back on the edit button' },
      unchanged: async () => expect(await callsOf('updateItemQty2')).toEqual([]),
    },
    {
      title: 'opens the customer type chooser from its button on a type; Escape closes it back to the button',
      os: 'android',
      place: { market: 'riverbend', start: 'guest', go: toRegistration },
      opener: '#btnRegisterCustomerType',
      opened: '#modalview-register-customer-type.is-open',
      layer: '#modalview-register-customer-type',
      focus: { selector: '#register-customer-type-list-view2', what: 'focus on a type', inside: true },
      tabStops: ['#btnCloseModalViewRegisterCustomerType', '#radRegCustTypes_RES'],
      back: { selector: '#btnRegisterCustomerType', what: 'focus back on the button' },
      unchanged: async (page) =>
        expect(await page.locator('#btnRegisterCustomerType').textContent(), 'no type chosen').toContain(
          'What kind of customer are you?',
        ),
    },
    {
      title: 'closes the alert on Escape as its Close button does',
      os: 'android',
      place: placeNamed('the alert'),
      opened: '#modalview-alert.is-open',
      layer: '#modalview-alert',
      focus: { selector: '#modalview-alert', what: 'focus in the alert', inside: true },
      back: { selector: 'section.screen:not([hidden])', what: 'focus on the screen', inside: true },
      unchanged: async (page) => expect(await page.locator('.modal-overlay').count()).toBe(0),
    },
  ];

  const expectFocus = async (page: Page, { selector, what, inside }: FocusPlace) => {
    if (inside) expect.soft(await focusOf(page, selector), what).toMatchObject({ inside: true });
    else expect.soft(await isFocused(page, selector), what).toBe(true);
  };

  for (const c of KEYBOARD) {
    it(c.title, async (test) => {
      const page = await visit(test, c.place, c.os);
      const opener = c.opener ? page.locator(c.opener).first() : undefined;
      const expanded = async (when: string, value: string) => {
        if (opener && c.expanded) expect.soft(await opener.getAttribute('aria-expanded'), when).toBe(value);
      };
      await expanded('aria-expanded when closed', 'false');
      if (opener) {
        await opener.focus();
        await page.keyboard.press('Enter');
      }
      await page.locator(c.opened).waitFor();
      await expanded('aria-expanded when open', 'true');
      await expectFocus(page, c.focus);
      if (c.tabStops) await expectTabKeptInside(page, c.layer, c.tabStops);
      await page.keyboard.press('Escape');
      expect(await goneSoon(page, c.layer), 'Escape closes it').toBe(true);
      await expectFocus(page, c.back);
      await expanded('aria-expanded once closed', 'false');
      await c.unchanged?.(page);
    });
  }
});

describe('focus after a navigation', () => {
  it.for(LOOKS)('is on the new screen, never on the page, in the %s look', async (os, test) => {
    const page = await visit(test, placeNamed('welcome'), os);
    const expectFocusOn = async (screen: string) =>
      expect.soft(await focusOf(page, `#${screen}`), `focus on ${screen}`).toMatchObject({ inside: true });
    await tapTo('#btnLogin', 'view-login')(page);
    await expectFocusOn('view-login');
    await page.fill('#emlLogin', MARIA);
    await page.fill('#pwdLogin', 'Tomato42');
    await tapTo('#btnSubmitLogin', 'view-my-order')(page);
    await expectFocusOn('view-my-order');
    await toShop(page);
    await expectFocusOn('view-products-menu');
    await tapTo('#products-menu-list-view a[href="#view-new-products"]', 'view-new-products')(page);
    await expectFocusOn('view-new-products');
    await tapTo('#view-new-products [data-back]', 'view-products-menu')(page);
    await expectFocusOn('view-products-menu');
  });
});

describe.concurrent('the landmarks', () => {
  // The markup is the same in every look.
  it.for(PLACES.filter((place) => place.screen))(
    "of $title: the shown screen's header is the banner, its content the main region",
    async (place, test) => {
      const page = await visit(test, place, 'android');
      const screen = await page.evaluate(() => window.a11yProbe.topLayer());
      const [banners, mains] = await Promise.all(
        (['banner', 'main'] as const).map((role) =>
          page
            .getByRole(role)
            .evaluateAll((all) => all.map((el) => `${el.closest('section.screen')?.id} ${el.tagName.toLowerCase()}`)),
        ),
      );
      test.expect(banners).toEqual([`${screen} header`]);
      test.expect(mains).toEqual([`${screen} div`]);
    },
  );
});

describe.concurrent('touch targets', () => {
  // Measured on the control's own box (a radio button's label counts), and where that is smaller, by
  // taps (elementFromPoint) outward from its centre: that counts a tap area enlarged beyond the box
  // as the phone does. A control that something covers at its centre fails either way.
  describe.each(LOOKS)('in the %s look', (os) => {
    it.for(placesIn(os))('are 44 × 44 px at least on $title', async (place, test) => {
      const page = await visit(test, place, os);
      test.expect(await page.evaluate(() => window.a11yProbe.smallTargets())).toEqual([]);
    });
  });
});

describe.concurrent('320 px wide with the text at 200 %', () => {
  const large = async (page: Page) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  };
  describe.each(LOOKS)('in the %s look', (os) => {
    it.for(placesIn(os))('$title fits the width, its title clear of the header buttons', async (place, test) => {
      const page = await visit(test, place, os, { width: 320, onLoad: large });
      test.expect.soft(await page.evaluate(() => window.a11yProbe.reflowProblems()), 'reflow').toEqual([]);
      test.expect(await page.evaluate(() => window.a11yProbe.unscaledText()), 'text that keeps its size').toEqual([]);
    });
  });
});
