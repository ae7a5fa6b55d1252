/*
 * Checks the pure leaderboard functions on plain data, with no network or query client: reading
 * the JSON, then the podium, list rows, header subtitle and position bar derived from it. The
 * entry helper goes through the real reader, so its rows carry the same defaults as server rows,
 * while board assembles the typed object directly. Expected texts are the English source messages.
 */
import { describe, expect, it } from 'vitest';
import {
  aheadLine,
  boardSubtitle,
  entryLine,
  initials,
  isOwnEntry,
  medalColor,
  medalColors,
  podium,
  positionBar,
  rankBadgeColor,
  readLeaderboardBoard,
  readLeaderboardEntry,
  type LeaderboardBoard,
} from './model';

/**
 * Rank drives the other fields: rank 3 gives id u3, "User 3" and 997 points, so a better rank has
 * more points. Pickups and weight are left out and read as 0.
 */
const entry = (rank: number, name = `User ${rank}`) =>
  readLeaderboardEntry({ rank, userId: `u${rank}`, fullName: name, points: 1000 - rank });

/**
 * Without a me argument the board has no standing. Points fall back to 5 only when omitted; ??
 * keeps an explicit 0, which the empty-board case relies on.
 */
const board = (ranks: number[], me?: { rank: number; ahead: number; points?: number }): LeaderboardBoard => ({
  entries: ranks.map((r) => entry(r)),
  me: me && { rank: me.rank, ahead: me.ahead, points: me.points ?? 5 },
  totals: { citizens: 0, points: 0, weightKg: 0, completedPickups: 0 },
});

describe('reading the board', () => {
  it('takes the fixed defaults for missing fields and reads past the extra keys', () => {
    const b = readLeaderboardBoard({
      scope: 'all_time',
      entries: [{ role: 'CITIZEN', rank: 2.9, fullName: null }],
    });
    expect(b.me).toBeUndefined();
    expect(b.totals).toEqual({ citizens: 0, points: 0, weightKg: 0, completedPickups: 0 });
    // toEqual would fail on a leaked role key, so this also proves that unknown fields are
    // dropped. A null name takes the same default as a missing one, and 2.9 is cut to 2, not
    // rounded to 3.
    expect(b.entries).toEqual([
      { rank: 2, userId: '', fullName: 'Someone', points: 0, completedPickups: 0, totalWeightKg: 0 },
    ]);
  });

  it('reads me, truncating whole numbers; a null me is absent', () => {
    expect(
      readLeaderboardBoard({ me: { rank: 73.6, points: 8, ahead: 72, completedPickups: 1 } }).me,
    ).toEqual({
      rank: 73,
      points: 8,
      ahead: 72,
    });
    expect(readLeaderboardBoard({ me: null }).me).toBeUndefined();
  });
});

describe('podium', () => {
  it('shows the first three as second, first, third with the crown in the middle', () => {
    const places = podium(board([1, 2, 3, 4]).entries);
    // The array order is the column order from left to right. Height, avatar size and crown follow
    // the position in the list, while the colour follows the entry's rank; the fourth entry is
    // left out.
    expect(places.map((p) => [p.entry.rank, p.blockHeight, p.avatarSize, p.crown, p.color])).toEqual([
      [2, 96, 46, false, medalColors.silver],
      [1, 124, 54, true, medalColors.gold],
      [3, 80, 46, false, medalColors.bronze],
    ]);
  });

  // Each case is wrapped in one more array because it.each spreads the outer one into arguments;
  // without it [1, 2] would arrive as two numbers instead of one list of ranks.
  it.each([[[]], [[1]], [[1, 2]]])('has no podium for %j', (ranks) => {
    expect(podium(board(ranks).entries)).toEqual([]);
  });

  // Out-of-range ranks are clamped to the nearest medal here, 0 to gold and 7 to bronze, unlike
  // the row badge further down, which turns grey for them.
  it.each([
    [0, medalColors.gold],
    [1, medalColors.gold],
    [2, medalColors.silver],
    [3, medalColors.bronze],
    [7, medalColors.bronze],
  ])('rank %i stands in %s', (rank, color) => {
    expect(medalColor(rank)).toBe(color);
  });

  // Runs of spaces count as one break and a third word is ignored. A blank name leaves no words at
  // all, which gives the question mark.
  it.each([
    ['Asha Citizen', 'AC'],
    ['  anna   maria  lopez ', 'AM'],
    ['madonna', 'M'],
    ['Someone', 'S'],
    ['   ', '?'],
    ['', '?'],
  ])('initials of %j are %s', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  it('a missing name reads as Someone and gives S', () => {
    expect(initials(readLeaderboardEntry({}).fullName)).toBe('S');
  });
});

describe('rows', () => {
  it.each([
    [1, medalColors.gold],
    [3, medalColors.bronze],
    [4, '#6E6E73'],
    [0, '#6E6E73'],
  ])('rank %i badge is %s', (rank, color) => {
    expect(rankBadgeColor(rank)).toBe(color);
  });

  it.each([
    [1, 2.35, '1 pickup · 2.35 kg'],
    [0, 0, '0 pickups · 0 g'],
    [12, 12.5, '12 pickups · 12.5 kg'],
  ])('%i pickups of %f kg read %s', (completedPickups, totalWeightKg, text) => {
    expect(entryLine({ completedPickups, totalWeightKg })).toBe(text);
  });

  it('tags only the signed-in user, never a blank id', () => {
    const e = entry(4);
    expect(isOwnEntry(e, 'u4')).toBe(true);
    expect(isOwnEntry(e, 'u5')).toBe(false);
    // Two blank ids are equal, so comparing them alone would tag the row; the check that userId is
    // non-empty has to come first.
    expect(isOwnEntry({ ...e, userId: '' }, '')).toBe(false);
    expect(isOwnEntry({ ...e, userId: '' }, undefined)).toBe(false);
  });
});

describe('header subtitle', () => {
  it('is All time until a board is held, then the totals', () => {
    expect(boardSubtitle(undefined)).toBe('All time');
    const b = board([]);
    expect(boardSubtitle({ ...b, totals: { ...b.totals, citizens: 120, points: 45210 } })).toBe(
      '120 citizens · 45210 points',
    );
    // The two counts choose singular or plural independently, and the 45210 above shows that they
    // are written without digit grouping.
    expect(boardSubtitle({ ...b, totals: { ...b.totals, citizens: 1, points: 1 } })).toBe(
      '1 citizen · 1 point',
    );
  });
});

describe('position bar', () => {
  // Being listed is decided by rank, not by user id: rank 2 is found among 1 to 3 and hides the
  // bar, rank 73 is not. An empty board matches nothing, so even the leader gets a bar.
  it.each([
    ['no me block', board([1, 2, 3]), undefined],
    ['me among the entries', board([1, 2, 3], { rank: 2, ahead: 1 }), undefined],
    [
      'me below the entries',
      board([1, 2, 3], { rank: 73, ahead: 72, points: 8 }),
      { rank: 73, line: '72 people ahead of you', points: 8 },
    ],
    [
      'an empty board',
      board([], { rank: 1, ahead: 0, points: 0 }),
      { rank: 1, line: 'You are in the lead', points: 0 },
    ],
  ])('%s', (_case, b, expected) => {
    expect(positionBar(b)).toEqual(expected);
  });

  it.each([
    [72, '72 people ahead of you'],
    [2, '2 people ahead of you'],
    [1, '1 person ahead of you'],
    [0, 'You are in the lead'],
  ])('ahead %i reads %s', (ahead, line) => {
    expect(aheadLine(ahead)).toBe(line);
  });
});
