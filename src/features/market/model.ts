import {
  readBool,
  readDate,
  readNumber,
  readOptionalObject,
  readText,
  type JsonObject,
} from '../../core/api/read';
import { pluralSuffix } from '../../core/ui/format';

export const ListingStatus = {
  open: 'open',
  sold: 'sold',
  cancelled: 'cancelled',
  unknown: 'unknown',
} as const;
export type ListingStatus = (typeof ListingStatus)[keyof typeof ListingStatus];

export const listingStatusInfo: Record<ListingStatus, { wire: string; label: string }> = {
  open: { wire: 'OPEN', label: 'Open' },
  sold: { wire: 'SOLD', label: 'Sold' },
  cancelled: { wire: 'CANCELLED', label: 'Withdrawn' },
  unknown: { wire: '', label: 'Listing' },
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
  newest: { wire: 'newest', label: 'Newest', controlLabel: 'Newest' },
  priceAsc: { wire: 'price_asc', label: 'Cheapest lot', controlLabel: 'Cheapest' },
  priceDesc: { wire: 'price_desc', label: 'Dearest lot', controlLabel: 'Dearest' },
  weightDesc: { wire: 'weight_desc', label: 'Heaviest', controlLabel: 'Heaviest' },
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
    material: readText(json.material, 'Waste'),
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
  return shown >= 1 ? `${shown} lot${pluralSuffix(shown)} available` : 'No open stock right now';
}

export function marketEmptyText(material: string | undefined): { title: string; text: string } {
  if (material === undefined) {
    return {
      title: 'Nothing on the market',
      text: 'When citizens and collectors list segregated waste, it shows up here.',
    };
  }
  return {
    title: `No ${material} right now`,
    text: 'Nothing open in this material. Clear the filter to see everything.',
  };
}

/** The last figure of the buy sheet: what is left after buying, or how much is missing. */
export function balanceOutcome(
  balance: number,
  price: number,
): { label: 'Balance after' | 'Short by'; amount: number; covered: boolean } {
  return balance >= price
    ? { label: 'Balance after', amount: balance - price, covered: true }
    : { label: 'Short by', amount: price - balance, covered: false };
}

export function buyButtonLabel(
  status: ListingStatus,
  balance: number,
  price: number,
  formattedPrice: string,
): string {
  if (status !== ListingStatus.open) return 'No longer available';
  return balance >= price ? `Buy for ${formattedPrice}` : 'Not enough balance';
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
  if (listings.length === 0) return 'List segregated waste for recyclers';
  const t = sellTotals(listings);
  return `${t.open} open · ${t.sold} sold`;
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
  return count >= 1 ? `${count} lot${pluralSuffix(count)} bought` : 'Stock you buy shows up here';
}

/** When the lot was bought, or listed when the sale time is missing. */
export const purchaseDate = (l: Listing): Date | undefined => l.soldAt ?? l.createdAt;
