import {
  readBool,
  readDate,
  readNumber,
  readOptionalObject,
  readText,
  type JsonObject,
} from '../../core/api/read';
import { plural, t } from '@lingui/core/macro';

export const ListingStatus = {
  open: 'open',
  sold: 'sold',
  cancelled: 'cancelled',
  unknown: 'unknown',
} as const;
export type ListingStatus = (typeof ListingStatus)[keyof typeof ListingStatus];

// Labels are read when shown, in the language of that moment.
export const listingStatusInfo: Record<ListingStatus, { wire: string; label: string }> = {
  open: {
    wire: 'OPEN',
    get label() {
      return t({ message: 'Open', context: 'listing status' });
    },
  },
  sold: {
    wire: 'SOLD',
    get label() {
      return t({ message: 'Sold', context: 'listing status' });
    },
  },
  cancelled: {
    wire: 'CANCELLED',
    get label() {
      return t({ message: 'Withdrawn', context: 'listing status' });
    },
  },
  unknown: {
    wire: '',
    get label() {
      return t({ message: 'Listing', context: 'listing status' });
    },
  },
};

/** Upper-cased match, so "sold" reads as `sold`; no match is `unknown`. */
export function parseListingStatus(value: unknown): ListingStatus {
  const text = readText(value).toUpperCase();
  return (
    (Object.keys(listingStatusInfo) as ListingStatus[]).find((s) => listingStatusInfo[s].wire === text) ??
    ListingStatus.unknown
  );
}

export const ListingSort = {
  newest: 'newest',
  priceAsc: 'priceAsc',
  priceDesc: 'priceDesc',
  weightDesc: 'weightDesc',
} as const;
export type ListingSort = (typeof ListingSort)[keyof typeof ListingSort];

export const listingSorts: readonly ListingSort[] = [
  ListingSort.newest,
  ListingSort.priceAsc,
  ListingSort.priceDesc,
  ListingSort.weightDesc,
];

export const listingSortInfo: Record<ListingSort, { wire: string; label: string; controlLabel: string }> = {
  newest: {
    wire: 'newest',
    get label() {
      return t({ message: 'Newest', context: 'lot sort' });
    },
    get controlLabel() {
      return t({ message: 'Newest', context: 'lot sort' });
    },
  },
  priceAsc: {
    wire: 'price_asc',
    get label() {
      return t`Cheapest lot`;
    },
    get controlLabel() {
      return t({ message: 'Cheapest', context: 'lot sort' });
    },
  },
  priceDesc: {
    wire: 'price_desc',
    get label() {
      return t`Dearest lot`;
    },
    get controlLabel() {
      return t({ message: 'Dearest', context: 'lot sort' });
    },
  },
  weightDesc: {
    wire: 'weight_desc',
    get label() {
      return t({ message: 'Heaviest', context: 'lot sort' });
    },
    get controlLabel() {
      return t({ message: 'Heaviest', context: 'lot sort' });
    },
  },
};

/** The seller or buyer as embedded in a listing; only the name is kept. */
export interface ListingParty {
  fullName: string;
}

export interface Listing {
  seller?: ListingParty;
  buyer?: ListingParty;
  id: string;
  status: ListingStatus;
  material: string;
  weightKg: number;
  price: number;
  /** As the server sent it; never computed here. */
  pricePerKg: number;
  description: string;
  location: string;
  mine: boolean;
  createdAt?: Date;
  soldAt?: Date;
}

function readParty(v: unknown): ListingParty | undefined {
  const o = readOptionalObject(v);
  return o && { fullName: readText(o.fullName) };
}

export function readListing(json: JsonObject): Listing {
  return {
    seller: readParty(json.seller),
    buyer: readParty(json.buyer),
    id: readText(json.id),
    status: parseListingStatus(json.status),
    material: readText(json.material, t`Waste`),
    weightKg: readNumber(json.weightKg),
    price: readNumber(json.price),
    pricePerKg: readNumber(json.pricePerKg),
    description: readText(json.description),
    location: readText(json.location),
    mine: readBool(json.mine),
    createdAt: readDate(json.createdAt),
    soldAt: readDate(json.soldAt),
  };
}

/** The market's query. Replaced as a whole; `material` undefined means every material. */
export interface MarketFilter {
  material?: string;
  sort: ListingSort;
}

export const initialMarketFilter: MarketFilter = { sort: ListingSort.newest };

export const BuyOutcome = { bought: 'bought', gone: 'gone' } as const;
export type BuyOutcome = (typeof BuyOutcome)[keyof typeof BuyOutcome];

/** What the buy sheet hands back after an attempt; a sheet closed without one hands back nothing. */
export interface BuyResult {
  outcome: BuyOutcome;
  message?: string;
}

/** The browse query string: material only when it is not blank, encoded with "+" for blanks. */
export function browseQuery(material: string | undefined, sort: ListingSort = ListingSort.newest): string {
  const params = new URLSearchParams({ page: '0', size: '50', sort: listingSortInfo[sort].wire });
  const m = material?.trim() ?? '';
  if (m !== '') params.set('material', material as string);
  return params.toString();
}

export interface CreateListingInput {
  price: number;
  detectionId?: string;
  material?: string;
  weightKg?: number;
  description: string;
  location: string;
}

/** The create body, in the backend's key order; empty texts are left out. */
export function createListingBody(input: CreateListingInput): Record<string, string | number> {
  const body: Record<string, string | number> = { price: input.price };
  if (input.detectionId !== undefined) body.detectionId = input.detectionId;
  if (input.material !== undefined && input.material !== '') body.material = input.material;
  if (input.weightKg !== undefined) body.weightKg = input.weightKg;
  if (input.description !== '') body.description = input.description;
  if (input.location !== '') body.location = input.location;
  return body;
}

/**
 * The material chips: with a material filter set the choices stay as they were;
 * otherwise the distinct materials of the loaded list in code-unit order.
 */
export function nextMaterialChoices(
  current: readonly string[],
  filter: MarketFilter,
  loaded: readonly Listing[],
): string[] {
  if (filter.material !== undefined) return [...current];
  return [...new Set(loaded.map((l) => l.material))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export const openLots = (listings: readonly Listing[]): Listing[] =>
  listings.filter((l) => l.status === ListingStatus.open);

export const isAffordable = (balance: number, price: number): boolean => balance >= price;

/** "3 lots available", or "No open stock right now" with nothing open. */
export function marketSubtitle(shown: number): string {
  if (shown < 1) return t`No open stock right now`;
  const count = String(shown);
  return plural(shown, { one: `${count} lot available`, other: `${count} lots available` });
}

export function marketEmptyText(material: string | undefined): { title: string; text: string } {
  if (material === undefined) {
    return {
      title: t`Nothing on the market`,
      text: t`When citizens and collectors list segregated waste, it shows up here.`,
    };
  }
  return {
    title: t`No ${material} right now`,
    text: t`Nothing open in this material. Clear the filter to see everything.`,
  };
}

/** The last figure of the buy sheet: what is left after buying, or how much is missing. */
export function balanceOutcome(
  balance: number,
  price: number,
): { label: string; amount: number; covered: boolean } {
  return balance >= price
    ? { label: t`Balance after`, amount: balance - price, covered: true }
    : { label: t`Short by`, amount: price - balance, covered: false };
}

export function buyButtonLabel(
  status: ListingStatus,
  balance: number,
  price: number,
  formattedPrice: string,
): string {
  if (status !== ListingStatus.open) return t`No longer available`;
  return balance >= price ? t`Buy for ${formattedPrice}` : t`Not enough balance`;
}

export const canBuy = (status: ListingStatus, balance: number, price: number): boolean =>
  status === ListingStatus.open && balance >= price;

// ---- own listings

export interface SellTotals {
  open: number;
  sold: number;
  earned: number;
}

/** Cards shown per scroll on the own-listings and purchases screens (the backend's page size). */
export const LISTINGS_PAGE_SIZE = 50;

export function sellTotals(listings: readonly Listing[]): SellTotals {
  let open = 0;
  let sold = 0;
  let earned = 0;
  for (const l of listings) {
    if (l.status === ListingStatus.open) open += 1;
    if (l.status === ListingStatus.sold) {
      sold += 1;
      earned += l.price;
    }
  }
  return { open, sold, earned };
}

export function sellSubtitle(listings: readonly Listing[]): string {
  if (listings.length === 0) return t`List segregated waste for recyclers`;
  const { open, sold } = sellTotals(listings);
  return t`${open} open · ${sold} sold`;
}

export const canWithdraw = (l: Listing): boolean => l.mine && l.status === ListingStatus.open;

// ---- purchases

export interface PurchaseTotals {
  spent: number;
  weightKg: number;
  averagePerKg: number;
}

export function purchaseTotals(listings: readonly Listing[]): PurchaseTotals {
  const spent = listings.reduce((s, l) => s + l.price, 0);
  const weightKg = listings.reduce((s, l) => s + l.weightKg, 0);
  return { spent, weightKg, averagePerKg: weightKg > 0 ? spent / weightKg : 0 };
}

export function purchasesSubtitle(count: number): string {
  if (count < 1) return t`Stock you buy shows up here`;
  const n = String(count);
  return plural(count, { one: `${n} lot bought`, other: `${n} lots bought` });
}

/** When the lot was bought, or listed when the sale time is missing. */
export const purchaseDate = (l: Listing): Date | undefined => l.soldAt ?? l.createdAt;
