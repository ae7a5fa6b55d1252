import {
  readInt,
  readList,
  readNumber,
  readObject,
  readOptionalObject,
  readText,
  type JsonObject,
} from '../../../core/api/read';
import { plural, t } from '@lingui/core/macro';
import { formatWeight } from '../../../core/ui/format';
import { palette } from '../../../core/ui/palette';

/** The signed-in user's own standing. */
export interface LeaderboardMe {
  rank: number;
  points: number;
  /** How many users rank above. */
  ahead: number;
}

export interface LeaderboardEntry {
  /** 1 for the leader. */
  rank: number;
  userId: string;
  fullName: string;
  points: number;
  completedPickups: number;
  totalWeightKg: number;
}

export interface LeaderboardTotals {
  citizens: number;
  points: number;
  weightKg: number;
  completedPickups: number;
}

export interface LeaderboardBoard {
  me?: LeaderboardMe;
  /** In the server's order. */
  entries: LeaderboardEntry[];
  totals: LeaderboardTotals;
}

export function readLeaderboardMe(json: JsonObject): LeaderboardMe {
  return { rank: readInt(json.rank), points: readInt(json.points), ahead: readInt(json.ahead) };
}

export function readLeaderboardEntry(json: JsonObject): LeaderboardEntry {
  return {
    rank: readInt(json.rank),
    userId: readText(json.userId),
    fullName: readText(json.fullName, t`Someone`),
    points: readInt(json.points),
    completedPickups: readInt(json.completedPickups),
    totalWeightKg: readNumber(json.totalWeightKg),
  };
}

export function readLeaderboardTotals(json: JsonObject): LeaderboardTotals {
  return {
    citizens: readInt(json.citizens),
    points: readInt(json.points),
    weightKg: readNumber(json.weightKg),
    completedPickups: readInt(json.completedPickups),
  };
}

export function readLeaderboardBoard(json: JsonObject): LeaderboardBoard {
  const me = readOptionalObject(json.me);
  return {
    me: me && readLeaderboardMe(me),
    entries: readList(json.entries, (item) => readLeaderboardEntry(readObject(item))),
    totals: readLeaderboardTotals(readObject(json.totals)),
  };
}

export const medalColors = { gold: '#D4A017', silver: '#9AA0A6', bronze: '#B07B4F' } as const;

/** The medal of a podium place; ranks outside 1..3 take the nearest medal. */
export function medalColor(rank: number): string {
  if (rank <= 1) return medalColors.gold;
  if (rank === 2) return medalColors.silver;
  return medalColors.bronze;
}

// The medals are too light for small text on their own tint; numbers and initials use a darker shade.
const medalInk: Record<string, string> = {
  [medalColors.gold]: '#7A5C00',
  [medalColors.silver]: '#4F555B',
  [medalColors.bronze]: '#74492A',
};

/** Readable text in a medal's colour family. */
export function medalTextColor(color: string): string {
  return medalInk[color] ?? palette.ink;
}

/** A list row's rank badge: medal-tinted for 1..3, plain grey for every other rank (0 included). */
export function rankBadgeColor(rank: number): string {
  return rank >= 1 && rank <= 3 ? medalColor(rank) : palette.muted;
}

/** First letters of the first two words, upper-cased; "?" for a blank name. */
export function initials(fullName: string): string {
  const words = fullName
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return '?';
  return words
    .slice(0, 2)
    .map((w) => [...w][0])
    .join('')
    .toUpperCase();
}

/** The name under a podium avatar. */
export function firstName(fullName: string): string {
  return fullName.split(' ')[0];
}

export interface PodiumPlace {
  entry: LeaderboardEntry;
  color: string;
  /** Height of the block the place stands on. */
  blockHeight: number;
  avatarSize: number;
  /** Only the middle (first-place) column wears the crown. */
  crown: boolean;
}

/** The first three entries as second, first, third; no podium for two entries or fewer. */
export function podium(entries: readonly LeaderboardEntry[]): PodiumPlace[] {
  if (entries.length <= 2) return [];
  const [first, second, third] = entries;
  const place = (entry: LeaderboardEntry, blockHeight: number, middle: boolean): PodiumPlace => ({
    entry,
    color: medalColor(entry.rank),
    blockHeight,
    avatarSize: middle ? 54 : 46,
    crown: middle,
  });
  return [place(second, 96, false), place(first, 124, true), place(third, 80, false)];
}

/** "3 pickups · 12.5 kg" */
export function entryLine(entry: Pick<LeaderboardEntry, 'completedPickups' | 'totalWeightKg'>): string {
  const n = entry.completedPickups;
  // The count as written, without grouping: "1200 pickups", as in every other count of the board.
  const count = String(n);
  const weight = formatWeight(entry.totalWeightKg);
  return plural(n, { one: `${count} pickup · ${weight}`, other: `${count} pickups · ${weight}` });
}

/** Whether a row is the signed-in user's own (never for an unknown user or a blank id). */
export function isOwnEntry(entry: LeaderboardEntry, userId: string | undefined): boolean {
  return !!userId && entry.userId === userId;
}

export function boardSubtitle(board: LeaderboardBoard | undefined): string {
  if (!board) return t`All time`;
  const { citizens, points } = board.totals;
  const people = String(citizens);
  const total = String(points);
  const citizensText = plural(citizens, { one: `${people} citizen`, other: `${people} citizens` });
  const pointsText = plural(points, { one: `${total} point`, other: `${total} points` });
  return t`${citizensText} · ${pointsText}`;
}

export interface PositionBar {
  rank: number;
  line: string;
  points: number;
}

export function aheadLine(ahead: number): string {
  if (ahead <= 0) return t`You are in the lead`;
  const count = String(ahead);
  return plural(ahead, { one: `${count} person ahead of you`, other: `${count} people ahead of you` });
}

/** The pinned bar for a user who is not among the listed entries. */
export function positionBar(board: LeaderboardBoard): PositionBar | undefined {
  const me = board.me;
  if (!me || board.entries.some((e) => e.rank === me.rank)) return undefined;
  return { rank: me.rank, line: aheadLine(me.ahead), points: me.points };
}
