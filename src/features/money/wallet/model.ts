import { msg, select, t } from '@lingui/core/macro';
import type { MessageDescriptor } from '@lingui/core';
import {
  readBool,
  readDate,
  readInt,
  readList,
  readNumber,
  readObject,
  readText,
  type JsonObject,
} from '../../../core/api/read';
import { pickupStatusInfo, pickupTitle, type Pickup } from '../../pickups/model';

export const WalletEntryType = { credit: 'credit', debit: 'debit', unknown: 'unknown' } as const;
export type WalletEntryType = (typeof WalletEntryType)[keyof typeof WalletEntryType];

const ENTRY_TYPE_WIRE: Record<WalletEntryType, string> = { credit: 'CREDIT', debit: 'DEBIT', unknown: '' };

/** Upper-cased match of the wire value; anything else is `unknown`. */
export function parseWalletEntryType(value: unknown): WalletEntryType {
  const text = readText(value).toUpperCase();
  if (text === ENTRY_TYPE_WIRE.credit) return WalletEntryType.credit;
  if (text === ENTRY_TYPE_WIRE.debit) return WalletEntryType.debit;
  return WalletEntryType.unknown;
}

export interface WalletEntry {
  /** Only to recognise an entry met again on a later page. */
  id: string;
  type: WalletEntryType;
  amount: number;
  reason: string;
  note: string;
  createdAt?: Date;
}

export interface WalletSummary {
  balance: number;
  currency: string;
  totalEarned: number;
  totalSpent: number;
  greenPoints: number;
  transactions: WalletEntry[];
  totalItems: number;
  hasMore: boolean;
  /** The page the ledger asks for next (not on the wire: the first page's answer is followed by page 1). */
  nextPage: number;
}

/** Stands in wherever a summary is needed before one has loaded. */
export const emptyWalletSummary: WalletSummary = {
  balance: 0,
  currency: 'INR',
  totalEarned: 0,
  totalSpent: 0,
  greenPoints: 0,
  transactions: [],
  totalItems: 0,
  hasMore: false,
  nextPage: 1,
};

export function readWalletEntry(json: JsonObject): WalletEntry {
  return {
    id: readText(json.id),
    type: parseWalletEntryType(json.type),
    amount: readNumber(json.amount),
    reason: readText(json.reason),
    note: readText(json.note),
    createdAt: readDate(json.createdAt),
  };
}

export function readWalletSummary(json: JsonObject): WalletSummary {
  return {
    balance: readNumber(json.balance),
    currency: readText(json.currency, 'INR'),
    totalEarned: readNumber(json.totalEarned),
    totalSpent: readNumber(json.totalSpent),
    greenPoints: readInt(json.greenPoints),
    transactions: readList(json.transactions, (item) => readWalletEntry(readObject(item))),
    totalItems: readInt(json.totalItems),
    hasMore: readBool(json.hasMore),
    nextPage: 1,
  };
}

/** Transactions per wallet page. */
export const WALLET_PAGE_SIZE = 30;

/**
 * Page `page` appended to the held summary. The balance and totals stay those of the first page,
 * so they reconcile with the ledger it started. Entries that arrive meanwhile push older ones down
 * a page, so a page may repeat entries already held (dropped by id) or add none at all; paging goes
 * on by page index and ends only when the backend says this was the last page.
 */
export function appendWalletPage(held: WalletSummary, next: WalletSummary, page: number): WalletSummary {
  const known = new Set(held.transactions.map((t) => t.id).filter((id) => id !== ''));
  const added = next.transactions.filter((t) => t.id === '' || !known.has(t.id));
  return {
    ...held,
    transactions: [...held.transactions, ...added],
    totalItems: next.totalItems,
    hasMore: next.hasMore,
    nextPage: page + 1,
  };
}

/** One row of the ledger on screen, from a wallet entry or a paid pickup. */
export interface WalletLine {
  title: string;
  subtitle: string;
  amount: number;
  credit: boolean;
  date?: Date;
  icon: 'bag' | 'box';
}

export function entryTitle(entry: Pick<WalletEntry, 'note' | 'reason'>): string {
  if (entry.note !== '') return entry.note;
  if (entry.reason === 'LISTING_SOLD') return t`Listing sold`;
  if (entry.reason === 'LISTING_PURCHASED') return t`Listing purchased`;
  return t`Transaction`;
}

export function marketplaceLines(summary: WalletSummary): WalletLine[] {
  return summary.transactions.map((entry) => {
    const credit = entry.type === WalletEntryType.credit;
    return {
      title: entryTitle(entry),
      subtitle: credit ? t`Marketplace sale` : t`Marketplace purchase`,
      amount: entry.amount,
      credit,
      date: entry.createdAt,
      icon: 'bag',
    };
  });
}

/** What collectors paid for completed pickups; that money never passes through the wallet. */
export function pickupLines(pickups: readonly Pickup[]): WalletLine[] {
  const lines: WalletLine[] = [];
  for (const p of pickups) {
    const paid = p.money.finalAmount;
    if (!pickupStatusInfo[p.status].collected || paid === undefined) continue;
    const mode = p.mode;
    lines.push({
      title: select(mode, {
        doorstep: 'Doorstep pickup paid',
        dropOff: 'Drop-off pickup paid',
        other: 'Pickup pickup paid',
      }),
      subtitle: pickupTitle(p),
      amount: paid,
      credit: true,
      date: p.completedAt,
      icon: 'box',
    });
  }
  return lines;
}

export const sumAmounts = (lines: readonly WalletLine[]): number =>
  lines.reduce((sum, l) => sum + l.amount, 0);

/** Newest first; undated lines last, in their own order (the sort is stable). */
export function byDateNewestFirst(lines: readonly WalletLine[]): WalletLine[] {
  return [...lines].sort((a, b) => {
    if (!a.date || !b.date) return (a.date ? 0 : 1) - (b.date ? 0 : 1);
    return b.date.getTime() - a.date.getTime();
  });
}

export const WalletFilter = { all: 'all', marketplace: 'marketplace', pickups: 'pickups' } as const;
export type WalletFilter = (typeof WalletFilter)[keyof typeof WalletFilter];
export const walletFilters: readonly WalletFilter[] = [
  WalletFilter.all,
  WalletFilter.marketplace,
  WalletFilter.pickups,
];
/** The filter's segments, turned into text where shown. */
export const walletFilterLabels: Record<WalletFilter, MessageDescriptor> = {
  all: msg({ message: 'All', context: 'wallet filter' }),
  marketplace: msg({ message: 'Marketplace', context: 'wallet filter' }),
  pickups: msg({ message: 'Pickups', context: 'wallet filter' }),
};

export interface WalletView {
  lines: WalletLine[];
  payoutsTotal: number;
}

/**
 * The ledger to show. Only the citizen view has pickup payouts and the filter;
 * otherwise it is always the marketplace lines sorted by date.
 */
export function walletView(
  summary: WalletSummary,
  pickups: readonly Pickup[],
  citizenView: boolean,
  filter: WalletFilter,
): WalletView {
  const market = marketplaceLines(summary);
  if (!citizenView) return { lines: byDateNewestFirst(market), payoutsTotal: 0 };
  const paid = pickupLines(pickups);
  const payoutsTotal = sumAmounts(paid);
  if (filter === WalletFilter.marketplace) return { lines: market, payoutsTotal };
  if (filter === WalletFilter.pickups) return { lines: paid, payoutsTotal };
  return { lines: byDateNewestFirst([...market, ...paid]), payoutsTotal };
}
