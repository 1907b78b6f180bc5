// The demo market's memory: both markets, loaded from the seed files at every start and reset. The
// seed files are read once, and the compiler checks them against the seed's shape below; each
// store gets its own copy, so a reset undoes every change.

import type { CustomerRecord } from '../src/service/records';
import type { CustomerTypeRecord, RegQuestionRecord, RegistrationAnswer } from '../src/service/market-records';
import type { CardTypeRecord, PaymentMethodsRecord } from '../src/service/market-records';
import { DEMO_MARKETS, type DemoMarketId } from './markets';
import hilltopCatalogue from './seed/hilltop-catalogue.json' with { type: 'json' };
import hilltopMarket from './seed/hilltop.json' with { type: 'json' };
import riverbendCatalogue from './seed/riverbend-catalogue.json' with { type: 'json' };
import riverbendMarket from './seed/riverbend.json' with { type: 'json' };
import { dayAt } from './time';

/** Markup as the seed writes it: one text, or lines joined by line breaks. */
type SeedMarkup = string | readonly string[];

/** The market's own settings; the settings service adds the addresses. */
export interface MarketSettings<Markup = string> {
  siteName: string;
  siteDesc: Markup;
  siteWelcome: Markup;
  siteEmail: string;
  sitePhone: string;
  /** 0 for a single-period market. */
  siteMultiPeriod: number;
  siteMemberships: number;
  allowRegister: number;
  primaryColor: string;
  secondaryColor: string;
  backgroundColor: string;
  pushAPIKey: string;
  androidProjectNumber: number | string;
}

type HelpText = 'faq' | 'termsOfService' | 'privacyPolicy' | 'refundPolicy';

export interface Location {
  id: number;
  n: string;
  /** "9:00 AM - 12:00 PM"; empty at a location that offers no pickup. */
  pickupHours: string;
  address: string;
  special: string;
  periodMessage: string;
}

/** A moment relative to the start of the demo market: `days` later, at `time` ("17:00"). */
interface SeedMoment {
  days: number;
  time: string;
}

interface SeedPeriod {
  id: number;
  /** 0 in a single-period market: its one period is offered at every location. */
  locId: number;
  opensIn: number;
  closesIn: number;
  pickupIn: number;
  archived?: boolean;
}

/** An ordering period, its times in milliseconds. */
export interface Period {
  id: number;
  locId: number;
  archived: boolean;
  firstOrder: number;
  cutoff: number;
  pickup: number;
}

export interface PasswordEntry {
  salt: string;
  hash: string;
}

/** The customer as the market keeps them: the fields of the record it sends, and its own. */
interface SeedCustomer extends Omit<CustomerRecord, 'orderId' | 'cLocId'> {
  /** The market's own number for the customer; the app does not read it. */
  customerId: number;
  cLocId: number;
  password: PasswordEntry;
  favorites: readonly number[];
  membership: SeedMembership | null;
  /** Whether this customer's orders open at the period's pickup location. */
  orderLocation: boolean;
}

export interface Customer extends Omit<SeedCustomer, 'favorites' | 'membership'> {
  favorites: Set<number>;
  membership: Membership | null;
  /** What a customer who registered through the app told the market. */
  registration?: { custType: string; commWeekly: boolean; answers: RegistrationAnswer[] };
}

/** Who may register in the app: the kinds of customer, and the questions for each, by its code. */
interface RegistrationSetup {
  customerTypes: CustomerTypeRecord[];
  questions: Record<string, RegQuestionRecord[]>;
}

/** A kind of membership that the market sells: its fee, and how long it runs from the day it is bought. */
export interface MembershipType {
  mId: number;
  name: string;
  fee: number;
  months: number;
}

/** What the market says and sells about memberships. */
export interface MembershipPlan<Markup = string> {
  message: Markup;
  buttonText: string;
  /** How many days before its end a membership may be renewed. */
  renewWithinDays: number;
  types: MembershipType[];
}

/** A customer's membership as the seed writes it: it ends `expiresIn` days after the start. */
interface SeedMembership {
  name: string;
  fee: number;
  expiresIn: number;
}

/** A customer's membership: it holds up to the end of the day `expires` falls on. */
interface Membership {
  name: string;
  fee: number;
  expires: number;
}

export type Payment = Pick<CustomerRecord, 'ccType' | 'ccn' | 'ccName' | 'ccNum' | 'ccExp'> & {
  /** "cc", "ebt", "pl" (pay later) or "get" (none yet). */
  ps: string;
};

export interface OrderItem {
  id: number;
  productId: number;
  uHid: number;
  uId: number;
  qty: number;
  price: number;
  unitName: string;
}

interface SeedOrder {
  id: number;
  cGuid: string;
  periodId: number;
  started: SeedMoment;
  locId: number;
  delivery: boolean;
  notes: string;
  payment: Payment;
  items: OrderItem[];
}

export interface Order extends Omit<SeedOrder, 'started'> {
  started: number;
  /** The membership bought with this order, and the customer's membership before it (taken back
   * when the order is cancelled). */
  membership?: { mId: number; name: string; fee: number; replaced: Membership | null };
}

/** Delivery to the customer's contact address: for orders of at least `minimum` dollars whose
 * contact address lies in one of the postal codes. */
interface DeliveryRules {
  minimum: number;
  postalCodes: string[];
}

interface SeedMarket {
  settings: MarketSettings<SeedMarkup>;
  help: Record<HelpText, SeedMarkup>;
  taxRate: number;
  deliveryFee?: number;
  /** Who may have an order delivered; a market without it does not deliver. */
  delivery?: DeliveryRules;
  /** The period message of a single-period market ("{pickupDay}" stands for the pickup day). */
  periodMessage?: string;
  /** The period message of a market of several periods to a customer who has chosen none yet. */
  choosePeriodMessage?: SeedMarkup;
  schedule: { firstOrderTime: string; cutoffTime: string };
  locations: Location[];
  periods: SeedPeriod[];
  customers: SeedCustomer[];
  orders: SeedOrder[];
  /** A market that sells memberships says what it sells here. */
  memberships?: MembershipPlan<SeedMarkup>;
  /** A market that takes registrations in the app names its customer types here. */
  registration?: RegistrationSetup;
  payments: Payments;
}

/** The payment types that the market takes, and the card types it accepts. */
interface Payments {
  methods: PaymentMethodsRecord;
  cardTypes: CardTypeRecord[];
}

export interface Category {
  id: number;
  n: string;
  /** 0 for a top category. */
  parentId: number;
  /** The colour of its products' discs; a sub-category takes its top category's. */
  color?: string;
}

export interface Attribute {
  key: string;
  n: string;
  /** The colour of its badge; empty for an attribute shown as text only. */
  color: string;
}

export interface Producer {
  prId: string;
  name: string;
  website: string;
  description: string;
  practices: string;
}

export interface Unit {
  uHid: number;
  uId: number;
  name: string;
  price: number;
  left: number;
}

export interface Product {
  id: number;
  hId: number;
  key: string;
  nm: string;
  tg: string;
  categoryId: number;
  prId: string;
  /** The silhouette of its picture, and its colour. */
  icon: string;
  color: string;
  isNew: boolean;
  attributes: string[];
  um: string;
  d: string;
  m: string;
  units: Unit[];
}

interface SeedCatalogue {
  categories: Category[];
  attributes: Attribute[];
  producers: Producer[];
  products: Product[];
}

export interface Seed {
  market: SeedMarket;
  catalogue: SeedCatalogue;
}

const SEEDS: ReadonlyMap<string, Seed> = new Map<string, Seed>([
  ['riverbend', { market: riverbendMarket, catalogue: riverbendCatalogue }],
  ['hilltop', { market: hilltopMarket, catalogue: hilltopCatalogue }],
]);

export interface Market extends DemoMarketId {
  registration: RegistrationSetup;
  settings: MarketSettings;
  multiPeriod: boolean;
  memberships: boolean;
  membershipPlan: MembershipPlan;
  help: Record<HelpText, string>;
  taxRate: number;
  deliveryFee: number;
  delivery: DeliveryRules | null;
  payments: Payments;
  periodMessage: string;
  choosePeriodMessage: string;
  categories: Category[];
  attributes: Map<string, Attribute>;
  producers: Map<string, Producer>;
  products: Product[];
  productsById: Map<number, Product>;
  locations: Map<number, Location>;
  periods: Period[];
  customers: Map<string, Customer>;
  orders: Order[];
  nextOrderId: number;
  nextOrderItemId: number;
}

const joinMarkup = (parts: SeedMarkup): string => (typeof parts === 'string' ? parts : parts.join('\n'));

function buildMarket(identity: DemoMarketId, seed: Seed, nowMs: number): Market {
  const { market, catalogue } = structuredClone(seed);
  const settings: MarketSettings = {
    ...market.settings,
    siteDesc: joinMarkup(market.settings.siteDesc),
    siteWelcome: joinMarkup(market.settings.siteWelcome),
  };
  const { faq, termsOfService, privacyPolicy, refundPolicy } = market.help;
  const help = {
    faq: joinMarkup(faq),
    termsOfService: joinMarkup(termsOfService),
    privacyPolicy: joinMarkup(privacyPolicy),
    refundPolicy: joinMarkup(refundPolicy),
  };
  const at = ({ days, time }: SeedMoment): number => dayAt(nowMs, days, time);
  const { firstOrderTime, cutoffTime } = market.schedule;
  const periods = market.periods.map((p) => ({
    id: p.id,
    locId: p.locId,
    archived: Boolean(p.archived),
    firstOrder: at({ days: p.opensIn, time: firstOrderTime }),
    cutoff: at({ days: p.closesIn, time: cutoffTime }),
    pickup: at({ days: p.pickupIn, time: '00:00' }),
  }));
  const orders = market.orders.map(({ started, ...order }) => ({ ...order, started: at(started) }));
  const products = catalogue.products;
  return {
    ...identity,
    settings,
    multiPeriod: settings.siteMultiPeriod !== 0,
    memberships: settings.siteMemberships !== 0,
    registration: market.registration ?? { customerTypes: [], questions: {} },
    membershipPlan: market.memberships
      ? { ...market.memberships, message: joinMarkup(market.memberships.message) }
      : { message: '', buttonText: '', renewWithinDays: 0, types: [] },
    help,
    taxRate: market.taxRate,
    deliveryFee: market.deliveryFee ?? 0,
    delivery: market.delivery ?? null,
    payments: market.payments,
    periodMessage: market.periodMessage ?? '',
    choosePeriodMessage: joinMarkup(market.choosePeriodMessage ?? ''),
    categories: catalogue.categories,
    attributes: new Map(catalogue.attributes.map((a) => [a.key, a])),
    producers: new Map(catalogue.producers.map((p) => [p.prId, p])),
    products,
    productsById: new Map(products.map((p) => [p.id, p])),
    locations: new Map(market.locations.map((l) => [l.id, l])),
    periods,
    customers: new Map(
      market.customers.map((c) => [
        c.cGuid,
        {
          ...c,
          favorites: new Set(c.favorites),
          membership: c.membership && {
            name: c.membership.name,
            fee: c.membership.fee,
            expires: at({ days: c.membership.expiresIn, time: '23:59' }),
          },
        },
      ]),
    ),
    orders,
    nextOrderId: Math.max(0, ...orders.map((o) => o.id)) + 1,
    nextOrderItemId: Math.max(0, ...orders.flatMap((o) => o.items.map((i) => i.id))) + 1,
  };
}

export interface Store {
  markets: Map<string, Market>;
  /** The market that a settings request names, or undefined. */
  marketForApp(settingsToken: string, appId: string): Market | undefined;
}

/** The seed of a demo market; a market without seed files is a mistake of this program. */
export function seedOf(key: string): Seed {
  const seed = SEEDS.get(key);
  if (!seed) throw new Error(`No seed for the demo market ${key}`);
  return seed;
}

/** A fresh store whose ordering periods are placed around `nowMs`. */
export function createStore(nowMs: number): Store {
  const markets = new Map(DEMO_MARKETS.map((m) => [m.key, buildMarket(m, seedOf(m.key), nowMs)]));
  return {
    markets,
    marketForApp(settingsToken, appId) {
      return [...markets.values()].find((m) => m.settingsToken === settingsToken && m.appId === appId);
    },
  };
}
