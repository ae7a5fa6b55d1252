/*
 * Exercises the pickup watcher against in-memory preferences and fake server lists, with no
 * app-wide state involved. Each test builds its own watcher through setup, changes the shared
 * state object to play the server or the session, and awaits pollNow or another watcher method.
 * Results are then read from three places: the watcher's list, the stored preferences, and the
 * arrays that record what was passed on to the pickup list and the job board. Stored baselines
 * matter throughout, since a poll announces something only when an earlier poll, or a seeded
 * preference, left a history to compare with. The later groups change the user, clear the list or
 * fail the request in mid-poll, and drive the interval with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CancelledError } from '@tanstack/react-query';
import { ApiException } from '../../core/api';
import type { JsonObject } from '../../core/api/read';
import { PreferenceStore, memoryBackend, PrefKey } from '../../core/storage';
import { formatLocalIso } from '../../core/time';
import type { AppUser } from '../../core/user';
import { readPickup, type Pickup } from '../pickups/model';
import { writeNotifications, type AppNotification } from './model';
import { createPickupWatcher, POLL_INTERVAL_MS } from './watcher';

/**
 * Months count from zero, so this is 5 March 2026, 15:00 local time. Times taken from a pickup in
 * the tests below differ from it, which shows whether a notification used the event's time or the
 * clock.
 */
const NOW = new Date(2026, 2, 5, 15, 0, 0);
const citizen: AppUser = { id: 'u1', email: 'c@t.dev', fullName: 'Citizen', role: 'citizen', points: 0 };
/**
 * The role decides which list a poll asks for: open jobs for a collector, the user's own pickups
 * otherwise.
 */
const collector: AppUser = { ...citizen, id: 'u2', role: 'collector' };

/**
 * Built through the real reader from server-style JSON, so status parsing is part of what the
 * tests cover. The extra fields are spread last and can override the defaults.
 */
const pickup = (id: string, status: string, extra: JsonObject = {}): Pickup =>
  readPickup({ id, status, mode: 'DOORSTEP', waste: { materials: 'Plastic', totalObjects: 3 }, ...extra });

/**
 * The casts widen the types so that a test can later set the user to undefined. Passing undefined
 * as the user here would fall back to the citizen, so tests sign out by changing state.user after
 * setup.
 */
function setup({ user = citizen as AppUser | undefined, prefs = {} as Record<string, string> } = {}) {
  const backend = memoryBackend(prefs);
  // The fake dependencies read this object at call time, so a change made between two polls, or
  // during one, is what the watcher sees next.
  const state = { user, pickups: [] as Pickup[], jobs: [] as Pickup[], failWith: undefined as unknown };
  const upserted: Pickup[] = [];
  const taken: { ids: string[]; askedAt: Date }[] = [];
  // Being async, it turns failWith into a rejected promise, as a failed request would be, rather
  // than a synchronous throw.
  const answer = async (list: () => Pickup[]) => {
    if (state.failWith) throw state.failWith;
    return list();
  };
  const listMyPickups = vi.fn(() => answer(() => state.pickups));
  const watcher = createPickupWatcher({
    prefs: new PreferenceStore(backend),
    currentUser: () => state.user,
    listMyPickups,
    listOpenJobs: vi.fn(() => answer(() => state.jobs)),
    upsertPickup: (p) => upserted.push(p),
    takeOpenJobs: (jobs, askedAt) => taken.push({ ids: jobs.map((j) => j.id), askedAt }),
    now: () => NOW,
  });
  // Gives undefined for a key that was never written, which keeps "nothing stored" apart from a
  // stored empty list.
  const stored = (key: string) => {
    const raw = backend.data.get(key);
    return raw === undefined ? undefined : (JSON.parse(raw) as unknown);
  };
  return { watcher, state, backend, upserted, taken, stored, listMyPickups };
}

/**
 * The pickup id is the part of the id before the colon: 'x:ACCEPTED' belongs to pickup 'x'.
 */
const notification = (id: string, createdAt: Date, read = false): AppNotification => ({
  id,
  kind: 'pickupAccepted',
  title: 'A collector is on the way',
  body: 'b',
  pickupId: id.split(':')[0],
  createdAt,
  read,
});

describe('status polls', () => {
  it('the first poll only records a baseline', async () => {
    const { watcher, state, stored, upserted } = setup();
    // The unrecognised status of p3 is stored as an empty one, 'p3=', so the pickup still has an
    // entry in the baseline.
    state.pickups = [pickup('p1', 'REQUESTED'), pickup('p2', 'ACCEPTED'), pickup('p3', 'weird')];
    await watcher.pollNow();
    expect(watcher.notifications).toEqual([]);
    expect(stored(PrefKey.pickupStatuses)).toEqual(['p1=REQUESTED', 'p2=ACCEPTED', 'p3=']);
    expect(upserted.map((p) => p.id)).toEqual(['p1', 'p2', 'p3']);
  });

  // Of the four seeded entries, 'broken' and 'a=b=c' do not parse as id=status and are gone after
  // the next write. p1 changes and is announced, p2 is unchanged, and p9 has no earlier status and
  // only joins the baseline at the end.
  it('announces a change once, updating entries in place and appending new ids', async () => {
    const { watcher, state, stored } = setup({
      prefs: { [PrefKey.pickupStatuses]: JSON.stringify(['p1=REQUESTED', 'broken', 'a=b=c', 'p2=ACCEPTED']) },
    });
    // Two minutes before NOW, so the expected createdAt can only have come from the pickup's own
    // acceptedAt.
    const acceptedAt = new Date(2026, 2, 5, 14, 58);
    state.pickups = [
      pickup('p1', 'ACCEPTED', { acceptedAt: acceptedAt.toISOString(), collector: { fullName: 'Ravi Das' } }),
      pickup('p2', 'ACCEPTED'),
      pickup('p9', 'REQUESTED'),
    ];
    await watcher.pollNow();
    // By now the baseline says p1=ACCEPTED, so this poll finds no difference.
    await watcher.pollNow();
    expect(watcher.notifications).toEqual([
      {
        id: 'p1:ACCEPTED',
        kind: 'pickupAccepted',
        title: 'A collector is on the way',
        body: 'Ravi Das accepted your doorstep pickup. It can no longer be cancelled.',
        pickupId: 'p1',
        createdAt: acceptedAt,
        read: false,
      },
    ]);
    expect(stored(PrefKey.pickupStatuses)).toEqual(['p1=ACCEPTED', 'p2=ACCEPTED', 'p9=REQUESTED']);
    expect((stored(PrefKey.notifications) as JsonObject[])[0]).toMatchObject({
      id: 'p1:ACCEPTED',
      kind: 'PICKUP_ACCEPTED',
      createdAt: formatLocalIso(acceptedAt),
      read: false,
    });
  });

  it('a release and a second acceptance: the release is new, the acceptance is still listed', async () => {
    const { watcher, state } = setup({
      prefs: { [PrefKey.pickupStatuses]: JSON.stringify(['p1=REQUESTED']) },
    });
    // Starting from REQUESTED, the three polls yield p1:ACCEPTED, p1:RELEASED and then p1:ACCEPTED
    // again. That last id is already in the list, so it is skipped.
    for (const status of ['ACCEPTED', 'REQUESTED', 'ACCEPTED']) {
      state.pickups = [pickup('p1', status)];
      await watcher.pollNow();
    }
    expect(watcher.notifications.map((n) => n.id).sort()).toEqual(['p1:ACCEPTED', 'p1:RELEASED']);
  });

  it('a poll with no pickups leaves the stored statuses untouched', async () => {
    const prefs = { [PrefKey.pickupStatuses]: JSON.stringify(['p1=ACCEPTED']) };
    const { watcher, backend } = setup({ prefs });
    await watcher.pollNow();
    // Compares the raw text, so even a rewrite with the same meaning but other formatting would
    // fail.
    expect(backend.data.get(PrefKey.pickupStatuses)).toBe(prefs[PrefKey.pickupStatuses]);
  });

  it('keeps the newest 60: a new notification pushes out the oldest', async () => {
    // One entry per minute on 1 February 2026, which makes old0 the oldest. The cancellation
    // brings the total to 61, and old0 is the one dropped.
    const sixty = Array.from({ length: 60 }, (_, i) =>
      notification(`old${i}:ACCEPTED`, new Date(2026, 1, 1, 0, i)),
    );
    const { watcher, state, stored } = setup({
      prefs: {
        [PrefKey.notifications]: writeNotifications(sixty),
        [PrefKey.pickupStatuses]: '["p1=REQUESTED"]',
      },
    });
    state.pickups = [pickup('p1', 'CANCELLED')];
    await watcher.pollNow();
    const ids = watcher.notifications.map((n) => n.id);
    expect(ids).toHaveLength(60);
    expect(ids[0]).toBe('p1:CANCELLED');
    expect(ids).not.toContain('old0:ACCEPTED');
    expect((stored(PrefKey.notifications) as unknown[]).length).toBe(60);
  });

  it('two overlapping polls announce a change only once', async () => {
    const { watcher, state } = setup({ prefs: { [PrefKey.pickupStatuses]: '["p1=REQUESTED"]' } });
    state.pickups = [pickup('p1', 'COMPLETED')];
    // Both polls can read p1=REQUESTED before either stores COMPLETED, and so both may find the
    // change. The merge with the current list must then keep a single entry per id.
    await Promise.all([watcher.pollNow(), watcher.pollNow()]);
    expect(watcher.notifications.map((n) => n.id)).toEqual(['p1:COMPLETED']);
  });
});

describe('job polls', () => {
  const job = (id: string, extra: JsonObject = {}) =>
    readPickup({ id, status: 'REQUESTED', waste: { materials: '', totalObjects: 3 }, ...extra });

  it('records a baseline, then announces a new job once', async () => {
    const { watcher, state, stored } = setup({ user: collector });
    // Fifty jobs in a first poll give no notifications: with no seen ids stored there is no
    // history, so they are only recorded.
    state.jobs = Array.from({ length: 50 }, (_, i) => job(`j${i}`));
    await watcher.pollNow();
    expect(watcher.notifications).toEqual([]);
    expect(stored(PrefKey.seenJobs)).toHaveLength(50);

    // Half an hour before NOW; the notification must carry the job's creation time, not the time
    // of the poll.
    const createdAt = new Date(2026, 2, 5, 14, 30);
    state.jobs = [
      job('new', { createdAt: createdAt.toISOString(), location: { address: '12 Park Street' } }),
      ...state.jobs,
    ];
    await watcher.pollNow();
    await watcher.pollNow();
    expect(watcher.notifications).toEqual([
      {
        id: 'job:new',
        kind: 'jobAvailable',
        title: 'New pickup available',
        body: '3 items at 12 Park Street',
        pickupId: 'new',
        createdAt,
        read: false,
      },
    ]);
  });

  it('offers every polled list to the board, with the time it was asked, but not after a sign-out', async () => {
    const { watcher, state, taken } = setup({ user: collector });
    state.jobs = [job('j1'), job('j2')];
    await watcher.pollNow();
    expect(taken).toEqual([{ ids: ['j1', 'j2'], askedAt: NOW }]);

    // pollNow yields while it waits for the stored list, so the user is already gone when it looks
    // for one. It returns early and taken keeps its single entry from the first poll.
    const polling = watcher.pollNow();
    state.user = undefined;
    await polling;
    expect(taken).toHaveLength(1);
  });

  // History is judged by whether any seen id is stored, so an empty stored list counts as none. j1
  // is therefore recorded silently instead of being announced.
  it('an empty first job list is no baseline: the next poll is the first one', async () => {
    const { watcher, state, stored } = setup({ user: collector });
    await watcher.pollNow();
    expect(stored(PrefKey.seenJobs)).toEqual([]);
    state.jobs = [job('j1')];
    await watcher.pollNow();
    expect(watcher.notifications).toEqual([]);
  });

  it('past 400 seen ids keeps the most recent ones, so a new job is not announced again', async () => {
    const seen = Array.from({ length: 400 }, (_, i) => `j${i}`);
    const { watcher, state, stored } = setup({
      user: collector,
      prefs: { [PrefKey.seenJobs]: JSON.stringify(seen) },
    });
    // 400 stored ids plus 'fresh' make 401, one over the limit, so the oldest, j0, is dropped and
    // the list runs from j1 to 'fresh'.
    state.jobs = [job('fresh')];
    await watcher.pollNow();
    expect(watcher.notifications.map((n) => n.id)).toEqual(['job:fresh']);
    const kept = stored(PrefKey.seenJobs) as string[];
    expect(kept).toHaveLength(400);
    expect(kept[0]).toBe('j1');
    expect(kept.at(-1)).toBe('fresh');

    // With the list emptied, the check for an already listed id can no longer hide the job. Only
    // the stored seen ids keep it from being announced again.
    await watcher.clearNotifications();
    await watcher.pollNow();
    expect(watcher.notifications).toEqual([]);
  });

  it('a job still open is kept even when it is the oldest seen', async () => {
    const seen = Array.from({ length: 400 }, (_, i) => `j${i}`);
    const { watcher, state, stored } = setup({
      user: collector,
      prefs: { [PrefKey.seenJobs]: JSON.stringify(seen) },
    });
    // Again 401 ids, but j0 is still open and must stay, so j1 is dropped instead and the list
    // begins j0, j2. Losing an open job's id would make the next poll announce it as new.
    state.jobs = [job('j0'), job('fresh')];
    await watcher.pollNow();
    const kept = stored(PrefKey.seenJobs) as string[];
    expect(kept).toHaveLength(400);
    expect(kept.slice(0, 2)).toEqual(['j0', 'j2']);
    expect(kept.at(-1)).toBe('fresh');
  });
});

describe('failures and sign-out', () => {
  it.each([
    ['an ApiException', new ApiException('Can’t reach the server.', undefined, 'network')],
    ['a load cancelled because a sign-out discarded the holders', new CancelledError({ silent: true })],
  ])('%s ends the poll silently with nothing stored', async (_, failure) => {
    const { watcher, state, backend } = setup();
    state.failWith = failure;
    await expect(watcher.pollNow()).resolves.toBeUndefined();
    // The request fails before any comparison, so no baseline may have been written; the next
    // successful poll starts from the same stored data.
    expect(backend.data.size).toBe(0);
  });

  it('other errors are not swallowed', async () => {
    const { watcher, state } = setup();
    // Only API failures and cancelled loads are absorbed by a poll. A programming error must
    // reject so that it shows up.
    state.failWith = new TypeError('bug');
    await expect(watcher.pollNow()).rejects.toThrow('bug');
  });

  it('no signed-in user: no request at all', async () => {
    const { watcher, state, backend, listMyPickups } = setup();
    state.user = undefined;
    state.pickups = [pickup('p1', 'REQUESTED')];
    await watcher.pollNow();
    expect(listMyPickups).not.toHaveBeenCalled();
    expect(backend.data.size).toBe(0);
  });

  it('a sign-out while the request is out stores nothing for the next user', async () => {
    const { watcher, state, backend, upserted } = setup();
    state.pickups = [pickup('p1', 'ACCEPTED')];
    const polling = watcher.pollNow();
    state.user = undefined;
    await polling;
    expect(backend.data.has(PrefKey.pickupStatuses)).toBe(false);
    expect(upserted).toEqual([]);
  });

  it('a clear while the request is out (sign-out clears first) drops what the poll found', async () => {
    const { watcher, backend, upserted, listMyPickups } = setup({
      prefs: { [PrefKey.pickupStatuses]: JSON.stringify(['p1=REQUESTED']) },
    });
    let answer: (list: Pickup[]) => void = () => undefined;
    // Holds this one request open until the test calls answer, so that the clear can be placed
    // between the request and its reply.
    listMyPickups.mockImplementationOnce(() => new Promise<Pickup[]>((resolve) => (answer = resolve)));
    const polling = watcher.pollNow();
    // The poll notes the clear count just before it sends the request. Clearing earlier would be
    // included in that count and would not end the poll, so the test first waits until the request
    // is out.
    await vi.waitFor(() => expect(listMyPickups).toHaveBeenCalled());
    await watcher.clearNotifications();
    answer([pickup('p1', 'ACCEPTED')]);
    await polling;
    expect(watcher.notifications).toEqual([]);
    expect(upserted).toEqual([]);
    // The user stays signed in here, so the changed clear count alone ends the poll. The old
    // baseline survives, and a later poll could still find the change.
    expect(JSON.parse(backend.data.get(PrefKey.pickupStatuses)!)).toEqual(['p1=REQUESTED']);
  });

  it('a sign-out while the statuses are stored keeps the pickups out of the next user’s list', async () => {
    const { watcher, state, backend, upserted } = setup();
    state.pickups = [pickup('p1', 'ACCEPTED')];
    const set = backend.set;
    // Signs the user out in the middle of the baseline write. The write itself still completes,
    // but the user check after it must stop the pickups from being passed on.
    backend.set = async (key, value) => {
      if (key === PrefKey.pickupStatuses) state.user = undefined;
      await set(key, value);
    };
    await watcher.pollNow();
    expect(upserted).toEqual([]);
  });

  // Both rows seed a history and then offer one change, p1 accepted or j1 new, so a notification
  // is waiting to be saved when the baseline write begins.
  it.each([
    ['a citizen', citizen, PrefKey.pickupStatuses, ['p1=REQUESTED']],
    ['a collector', collector, PrefKey.seenJobs, ['j0']],
  ] as const)(
    'a sign-out while %s’s baseline is written leaves no notification behind',
    async (_n, user, key, before) => {
      const { watcher, state, backend, stored } = setup({ user, prefs: { [key]: JSON.stringify(before) } });
      state.pickups = [pickup('p1', 'ACCEPTED')];
      state.jobs = [pickup('j0', 'REQUESTED'), pickup('j1', 'REQUESTED')];
      const set = backend.set;
      let signedOut: Promise<void> | undefined;
      backend.set = async (k, value) => {
        // As sign-out does it: the list is cleared, then the session ends.
        if (k === key && !signedOut) {
          // Not awaited here: the clear count goes up before clearNotifications first waits, so
          // the running poll is already outdated when this write returns.
          signedOut = watcher.clearNotifications();
          state.user = undefined;
        }
        await set(k, value);
      };
      await watcher.pollNow();
      // Lets the clear finish its own write before the stored list is checked.
      await signedOut;
      expect(watcher.notifications).toEqual([]);
      expect(stored(PrefKey.notifications)).toEqual([]);
    },
  );
});

describe('stored list', () => {
  it.each([
    ['not JSON', '{oops'],
    ['JSON that is not a list', '{"id":"x"}'],
    ['empty text', ''],
  ])('%s reads as empty and is overwritten by the next store', async (_name, text) => {
    const { watcher, stored } = setup({ prefs: { [PrefKey.notifications]: text } });
    // The clear waits for the initial read, so unreadable text has to be survived before the empty
    // list is saved over it.
    await watcher.clearNotifications();
    expect(watcher.notifications).toEqual([]);
    expect(stored(PrefKey.notifications)).toEqual([]);
  });

  // For 'a', the lower-case kind falls back to pickupRequested, the unreadable time becomes the
  // epoch and missing texts become empty. Loading keeps the stored order, so 'a' is still first
  // until the poll merges a new entry and sorts newest first.
  it('reads entries leniently; a bad time sorts last', async () => {
    const text = JSON.stringify([
      { id: 'a', kind: 'pickup_accepted', createdAt: 'yesterday', read: 'true' },
      {
        id: 'b',
        kind: 'PICKUP_COMPLETED',
        title: 'Pickup completed',
        createdAt: '2026-03-01T10:00:00.000',
        read: true,
      },
    ]);
    const { watcher, state } = setup({
      prefs: { [PrefKey.notifications]: text, [PrefKey.pickupStatuses]: '["p=REQUESTED"]' },
    });
    await watcher.markAllRead();
    expect(watcher.notifications[0]).toEqual({
      id: 'a',
      kind: 'pickupRequested',
      title: '',
      body: '',
      pickupId: '',
      createdAt: new Date(0),
      read: true,
    });
    state.pickups = [pickup('p', 'ACCEPTED')];
    await watcher.pollNow();
    expect(watcher.notifications.map((n) => n.id)).toEqual(['p:ACCEPTED', 'b', 'a']);
  });

  it('markAllRead, unreadCount and clearNotifications', async () => {
    const list = [notification('x:ACCEPTED', NOW), notification('y:ACCEPTED', NOW, true)];
    const { watcher, stored } = setup({ prefs: { [PrefKey.notifications]: writeNotifications(list) } });
    await watcher.pollNow(); // waits for the stored list like every other call
    expect(watcher.unreadCount).toBe(1);
    await watcher.markAllRead();
    expect(watcher.unreadCount).toBe(0);
    expect((stored(PrefKey.notifications) as JsonObject[]).map((n) => n.read)).toEqual([true, true]);
    await watcher.clearNotifications();
    expect(watcher.notifications).toEqual([]);
    expect(stored(PrefKey.notifications)).toEqual([]);
  });
});

describe('timer', () => {
  // Must be in place before startWatching, because the watcher's interval is only under the test's
  // control if it is created on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('polls at once, then every 45 seconds until stopped', async () => {
    const { watcher, listMyPickups } = setup();
    watcher.startWatching();
    watcher.startWatching(); // a restart replaces the timer instead of adding one
    // Moves no time, but lets the pending promises run: each immediate poll waits for the stored
    // list before it makes its request.
    await vi.advanceTimersByTimeAsync(0);
    expect(listMyPickups).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    // Two immediate polls plus two ticks of one timer make 4. Had the first timer survived the
    // restart, the count would be 6.
    expect(listMyPickups).toHaveBeenCalledTimes(4);
    watcher.stopWatching();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(listMyPickups).toHaveBeenCalledTimes(4);
  });
});
