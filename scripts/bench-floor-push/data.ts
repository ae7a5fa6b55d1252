// What the floor shows, put in the query cache before the first screen: the floor makes no requests.
import type { QueryClient } from '@tanstack/react-query';

export interface BoardEntry {
  rank: number;
  name: string;
  points: number;
  line: string;
}

export interface Pickup {
  id: string;
  title: string;
  address: string;
  status: string;
  offer: string;
  points: number;
}

export interface Lot {
  id: string;
  title: string;
  weight: string;
  price: string;
  seller: string;
}

export const keys = {
  board: ['board'],
  pickups: ['pickups'],
  pickup: (id: string) => ['pickup', id],
  scans: ['scans'],
  lots: ['lots'],
  wallet: ['wallet'],
} as const;

/** As many rows as the app's leaderboard holds. */
export const BOARD_ROWS = 50;

const board: BoardEntry[] = Array.from({ length: BOARD_ROWS }, (_, i) => ({
  rank: i + 1,
  name: `Citizen ${i + 1} Example`,
  points: 1000 - i * 17,
  line: `${50 - i} pickups · ${(200 - i * 3.5).toFixed(1)} kg`,
}));

const pickups: Pickup[] = Array.from({ length: 3 }, (_, i) => ({
  id: String(i + 1),
  title: ['Plastic, paper', 'Glass', 'Metal, e-waste'][i],
  address: `${12 + i} Park Street, Howrah`,
  status: 'Requested',
  offer: `₹${40 + i * 15}.00`,
  points: 20 + i * 5,
}));

const scans = Array.from({ length: 4 }, (_, i) => ({
  id: String(i + 1),
  title: ['Plastic bottles', 'Newspaper', 'Glass jars', 'Cans'][i],
  line: `${i + 2} items · ₹${20 + i * 7}.00`,
}));

const lots: Lot[] = Array.from({ length: 4 }, (_, i) => ({
  id: String(i + 1),
  title: ['PET bottles', 'Cardboard', 'Aluminium cans', 'Mixed paper'][i],
  weight: `${25 + i * 10} kg`,
  price: `₹${500 + i * 120}.00`,
  seller: `Collector ${i + 1}`,
}));

export type Scan = (typeof scans)[number];

export function seed(qc: QueryClient): void {
  qc.setQueryData(keys.board, board);
  qc.setQueryData(keys.pickups, pickups);
  for (const p of pickups) qc.setQueryData(keys.pickup(p.id), p);
  qc.setQueryData(keys.scans, scans);
  qc.setQueryData(keys.lots, lots);
  qc.setQueryData(keys.wallet, { balance: '₹12,500.00' });
}

/** Never called (the data is seeded and never stale); a query needs a function all the same. */
export const noBackend = (): never => {
  throw new Error('the floor has no backend');
};
