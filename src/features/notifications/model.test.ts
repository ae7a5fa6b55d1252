/*
 * Checks which pickup changes produce a notification and exactly what it says. Pickups go through
 * readPickup from raw JSON, so status, mode and missing fields are parsed before the builders see
 * them. The expected texts are the English ones, and the current time is passed in, so no clock is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/api/read';
import { readPickup, type PickupStatus } from '../pickups/model';
import {
  jobNotification,
  notificationsSubtitle,
  parseNotificationKind,
  statusNotification,
  unreadLine,
} from './model';

/**
 * NOW is an hour after AT, so an expected createdAt reveals whether the pickup's own time or the
 * fallback was used.
 */
const NOW = new Date(2026, 2, 5, 15, 0);
const AT = new Date(2026, 2, 5, 14, 0);
/**
 * extra replaces whole top-level fields: passing waste as {} removes the materials instead of
 * merging with 'Plastic'.
 */
const p = (status: string, extra: JsonObject = {}) =>
  readPickup({ id: 'p7', status, mode: 'DOORSTEP', waste: { materials: 'Plastic' }, ...extra });

describe('status notification', () => {
  // Columns are the name, the pickup, the status held before and the expected fields, or undefined
  // for silence. Names are trimmed, so ' Ravi Das ' loses its spaces and a blank one counts as
  // missing. A requested pickup is announced only when it was with a collector before; its id then
  // ends in RELEASED and its time is NOW, although acceptedAt is still set. 'LOST' parses to the
  // unknown status and says nothing.
  it.each<[string, ReturnType<typeof p>, PickupStatus | undefined, object | undefined]>([
    [
      'accepted with the collector named',
      p('ACCEPTED', { collector: { fullName: ' Ravi Das ' }, acceptedAt: AT.toISOString() }),
      'requested',
      {
        id: 'p7:ACCEPTED',
        kind: 'pickupAccepted',
        title: 'A collector is on the way',
        body: 'Ravi Das accepted your doorstep pickup. It can no longer be cancelled.',
        createdAt: AT,
      },
    ],
    [
      'accepted, no collector name, drop-off, first seen',
      p('ACCEPTED', { mode: 'DROP_OFF', collector: { fullName: '  ' } }),
      undefined,
      { body: 'Your drop-off pickup was accepted. It can no longer be cancelled.', createdAt: NOW },
    ],
    [
      'accepted, unknown mode',
      p('ACCEPTED', { mode: 'BIKE' }),
      'requested',
      { body: 'Your pickup pickup was accepted. It can no longer be cancelled.' },
    ],
    [
      'completed with points, amount and materials',
      p('COMPLETED', { rewardPoints: 40, money: { finalAmount: 250 }, completedAt: AT.toISOString() }),
      'accepted',
      {
        id: 'p7:COMPLETED',
        kind: 'pickupCompleted',
        title: 'Pickup completed',
        body: 'You earned 40 points and ₹250.00 for Plastic.',
        createdAt: AT,
      },
    ],
    [
      'completed without amount or materials, one point',
      p('COMPLETED', { rewardPoints: 1, waste: {} }),
      'accepted',
      { body: 'You earned 1 point for your waste.', createdAt: NOW },
    ],
    [
      'cancelled with a reason',
      p('CANCELLED', { cancelReason: 'Nobody at home', cancelledAt: AT.toISOString() }),
      'requested',
      {
        id: 'p7:CANCELLED',
        kind: 'pickupCancelled',
        title: 'Pickup cancelled',
        body: 'Cancelled: Nobody at home',
        createdAt: AT,
      },
    ],
    [
      'cancelled with an empty reason',
      p('CANCELLED', { cancelReason: '' }),
      'accepted',
      { body: 'Your pickup was cancelled.', createdAt: NOW },
    ],
    [
      'released back to the queue',
      p('REQUESTED', { acceptedAt: AT.toISOString() }),
      'accepted',
      {
        id: 'p7:RELEASED',
        kind: 'pickupReleased',
        title: 'Back in the queue',
        body: 'The collector could not make it. Your pickup is waiting for someone else.',
        createdAt: NOW,
      },
    ],
    ['requested, first seen', p('REQUESTED'), undefined, undefined],
    ['requested after cancelled', p('REQUESTED'), 'cancelled', undefined],
    ['no change', p('ACCEPTED'), 'accepted', undefined],
    ['unknown status', p('LOST'), 'requested', undefined],
  ])('%s', (_name, pickup, previous, expected) => {
    const n = statusNotification(pickup, previous, NOW);
    // Rows list only the fields they are about; the pickup id and the unread state are checked for
    // every notification that is built.
    if (expected === undefined) expect(n).toBeUndefined();
    else expect(n).toMatchObject({ pickupId: 'p7', read: false, ...expected });
  });
});

describe('job notification', () => {
  // Without materials the item count names the job, and without an address the body is that name
  // alone, with no dangling "at".
  it.each([
    [
      'materials and address',
      { waste: { materials: 'Glass, Paper' }, location: { address: '4 Lake Rd' } },
      'Glass, Paper at 4 Lake Rd',
    ],
    ['the item count without materials', { waste: { totalObjects: 3 } }, '3 items'],
    ['one item', { waste: { totalObjects: 1 } }, '1 item'],
  ])('body from %s', (_name, extra, body) => {
    // toEqual compares the whole object here, so a field added to job notifications has to be
    // added to this expectation.
    expect(jobNotification(readPickup({ id: 'j1', ...extra }), NOW)).toEqual({
      id: 'job:j1',
      kind: 'jobAvailable',
      title: 'New pickup available',
      body,
      pickupId: 'j1',
      createdAt: NOW,
      read: false,
    });
  });

  // A job noticed late keeps the time it was created, which also decides its place in the merged
  // list.
  it("uses the job's own time when it has one", () => {
    expect(jobNotification(readPickup({ id: 'j1', createdAt: AT.toISOString() }), NOW).createdAt).toEqual(AT);
  });
});

describe('texts', () => {
  // One number feeds both functions, though they count different things: unreadLine takes the
  // unread entries, notificationsSubtitle the full list. Zero gets wording of its own in each, and
  // 1 checks the singular 'update'.
  it.each([
    [0, 'Pickup updates', 'Pickup updates land here'],
    [1, '1 unread', '1 update'],
    [3, '3 unread', '3 updates'],
  ])('%i: menu line and screen subtitle', (count, line, subtitle) => {
    expect(unreadLine(count)).toBe(line);
    expect(notificationsSubtitle(count)).toBe(subtitle);
  });

  // The match is exact, so lower-case 'job_available' is not recognised and falls back to
  // pickupRequested, just as a missing value does. Stored kinds must therefore be written with the
  // wire names.
  it.each([
    ['JOB_AVAILABLE', 'jobAvailable'],
    ['PICKUP_RELEASED', 'pickupReleased'],
    ['job_available', 'pickupRequested'],
    [undefined, 'pickupRequested'],
  ])('kind %s reads as %s', (wire, kind) => {
    expect(parseNotificationKind(wire)).toBe(kind);
  });
});
