import { plural, select, t } from '@lingui/core/macro';
import { readBool, readDate, readObject, readText } from '../../core/api/read';
import { unreachable } from '../../core/exhaustive';
import { formatLocalIso } from '../../core/time';
import { formatMoneyExact } from '../../core/ui/format';
import {
  parsePickupStatus,
  pickupStatusInfo,
  PickupStatus,
  pickupTitle,
  type Pickup,
} from '../pickups/model';

export const NotificationKind = {
  pickupAccepted: 'pickupAccepted',
  pickupCompleted: 'pickupCompleted',
  pickupCancelled: 'pickupCancelled',
  pickupRequested: 'pickupRequested',
  pickupReleased: 'pickupReleased',
  jobAvailable: 'jobAvailable',
} as const;
export type NotificationKind = (typeof NotificationKind)[keyof typeof NotificationKind];

export const notificationKindWire: Record<NotificationKind, string> = {
  pickupAccepted: 'PICKUP_ACCEPTED',
  pickupCompleted: 'PICKUP_COMPLETED',
  pickupCancelled: 'PICKUP_CANCELLED',
  pickupRequested: 'PICKUP_REQUESTED',
  pickupReleased: 'PICKUP_RELEASED',
  jobAvailable: 'JOB_AVAILABLE',
};

/** Exact match of the stored wire value; anything else reads as `pickupRequested`. */
export function parseNotificationKind(value: unknown): NotificationKind {
  const text = typeof value === 'string' ? value : '';
  const found = (Object.keys(notificationKindWire) as NotificationKind[]).find(
    (k) => notificationKindWire[k] === text,
  );
  return found ?? NotificationKind.pickupRequested;
}

export interface AppNotification {
  /** Deduplication key: "<pickupId>:<STATUS>", "<pickupId>:RELEASED" or "job:<pickupId>". */
  id: string;
  kind: NotificationKind;
  title: string;
  body: string;
  pickupId: string;
  createdAt: Date;
  read: boolean;
}

export const MAX_NOTIFICATIONS = 60;
export const MAX_SEEN_JOBS = 400;

// ---- stored list ("talvora.notifications") ----

/** The stored JSON text; anything unreadable gives an empty list. */
export function readNotifications(text: string | undefined): AppNotification[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.map((item) => {
    const o = readObject(item);
    return {
      id: readText(o.id),
      kind: parseNotificationKind(o.kind),
      title: readText(o.title),
      body: readText(o.body),
      pickupId: readText(o.pickupId),
      // An unreadable time sorts last rather than dropping the entry.
      createdAt: readDate(o.createdAt) ?? new Date(0),
      read: readBool(o.read),
    };
  });
}

export function writeNotifications(list: readonly AppNotification[]): string {
  return JSON.stringify(
    list.map((n) => ({
      id: n.id,
      kind: notificationKindWire[n.kind],
      title: n.title,
      body: n.body,
      pickupId: n.pickupId,
      createdAt: formatLocalIso(n.createdAt),
      read: n.read,
    })),
  );
}

// ---- stored statuses ("talvora.pickupStatuses") and seen jobs ("talvora.seenJobs") ----

/** "id=STATUS" entries into an ordered map; malformed entries are skipped. */
export function readStatusMap(entries: readonly string[] | undefined): Map<string, PickupStatus> {
  const map = new Map<string, PickupStatus>();
  for (const entry of entries ?? []) {
    const parts = entry.split('=');
    if (parts.length !== 2) continue;
    map.set(parts[0], parsePickupStatus(parts[1]));
  }
  return map;
}

export function writeStatusMap(map: ReadonlyMap<string, PickupStatus>): string[] {
  return [...map].map(([id, status]) => `${id}=${pickupStatusInfo[status].wire}`);
}

/**
 * The seen-job ids to keep, in first-seen order: the most recently seen ones, and
 * always the jobs still open in this poll, so a long-open job is never announced twice.
 */
export function seenJobsToStore(
  order: readonly string[],
  open: ReadonlySet<string>,
  cap = MAX_SEEN_JOBS,
): string[] {
  const room = Math.max(0, cap - order.filter((id) => open.has(id)).length);
  const others = order.filter((id) => !open.has(id));
  const keep = new Set([...others.slice(Math.max(0, others.length - room)), ...open]);
  return order.filter((id) => keep.has(id)).slice(-cap);
}

// ---- building notifications ----

// Texts are built when the change is noticed, in the language shown then, and stored as built.

function acceptedBody(p: Pickup): string {
  const mode = p.mode;
  const name = p.collector?.fullName.trim() ?? '';
  return name !== ''
    ? select(mode, {
        doorstep: `${name} accepted your doorstep pickup. It can no longer be cancelled.`,
        dropOff: `${name} accepted your drop-off pickup. It can no longer be cancelled.`,
        other: `${name} accepted your pickup pickup. It can no longer be cancelled.`,
      })
    : select(mode, {
        doorstep: 'Your doorstep pickup was accepted. It can no longer be cancelled.',
        dropOff: 'Your drop-off pickup was accepted. It can no longer be cancelled.',
        other: 'Your pickup pickup was accepted. It can no longer be cancelled.',
      });
}

function completedBody(p: Pickup): string {
  const count = p.rewardPoints;
  // Written as the number is, without grouping (the points figures elsewhere have none).
  const points = String(count);
  const what = p.materials;
  if (p.money.finalAmount === undefined) {
    return what !== ''
      ? plural(count, {
          one: `You earned ${points} point for ${what}.`,
          other: `You earned ${points} points for ${what}.`,
        })
      : plural(count, {
          one: `You earned ${points} point for your waste.`,
          other: `You earned ${points} points for your waste.`,
        });
  }
  const amount = formatMoneyExact(p.money.finalAmount);
  return what !== ''
    ? plural(count, {
        one: `You earned ${points} point and ${amount} for ${what}.`,
        other: `You earned ${points} points and ${amount} for ${what}.`,
      })
    : plural(count, {
        one: `You earned ${points} point and ${amount} for your waste.`,
        other: `You earned ${points} points and ${amount} for your waste.`,
      });
}

function cancelledBody(p: Pickup): string {
  const reason = p.cancelReason?.trim() ?? '';
  return reason !== '' ? t`Cancelled: ${reason}` : t`Your pickup was cancelled.`;
}

/** What a status change announces; undefined when there is nothing to say. */
export function statusNotification(
  pickup: Pickup,
  previous: PickupStatus | undefined,
  now: Date,
): AppNotification | undefined {
  const { status } = pickup;
  if (status === previous) return undefined;
  const base = { pickupId: pickup.id, read: false };
  const id = `${pickup.id}:${pickupStatusInfo[status].wire}`;
  switch (status) {
    case PickupStatus.accepted:
      return {
        ...base,
        id,
        kind: NotificationKind.pickupAccepted,
        title: t`A collector is on the way`,
        body: acceptedBody(pickup),
        createdAt: pickup.acceptedAt ?? now,
      };
    case PickupStatus.completed:
      return {
        ...base,
        id,
        kind: NotificationKind.pickupCompleted,
        title: t`Pickup completed`,
        body: completedBody(pickup),
        createdAt: pickup.completedAt ?? now,
      };
    case PickupStatus.cancelled:
      return {
        ...base,
        id,
        kind: NotificationKind.pickupCancelled,
        title: t`Pickup cancelled`,
        body: cancelledBody(pickup),
        createdAt: pickup.cancelledAt ?? now,
      };
    case PickupStatus.requested:
      // Back from a collector's hands: they released it.
      if (previous === undefined || !pickupStatusInfo[previous].withCollector) return undefined;
      return {
        ...base,
        id: `${pickup.id}:RELEASED`,
        kind: NotificationKind.pickupReleased,
        title: t`Back in the queue`,
        body: t`The collector could not make it. Your pickup is waiting for someone else.`,
        createdAt: now,
      };
    case PickupStatus.unknown:
      return undefined;
    default:
      return unreachable(status);
  }
}

export function jobNotification(job: Pickup, now: Date): AppNotification {
  const what = pickupTitle(job);
  const address = job.location.address;
  return {
    id: `job:${job.id}`,
    kind: NotificationKind.jobAvailable,
    title: t`New pickup available`,
    body: address !== '' ? t`${what} at ${address}` : what,
    pickupId: job.id,
    createdAt: job.createdAt ?? now,
    read: false,
  };
}

/**
 * New notifications in front of the current list, newest first, capped. An id already
 * in the list is dropped here too: two overlapping polls may both have built it.
 */
export function mergeNotifications(
  fresh: readonly AppNotification[],
  current: readonly AppNotification[],
): AppNotification[] {
  const known = new Set(current.map((n) => n.id));
  const added: AppNotification[] = [];
  for (const n of fresh) {
    if (known.has(n.id)) continue;
    known.add(n.id);
    added.push(n);
  }
  return [...added, ...current]
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
    .slice(0, MAX_NOTIFICATIONS);
}

// ---- texts ----

export function unreadCount(list: readonly AppNotification[]): number {
  return list.filter((n) => !n.read).length;
}

/** Under the "Notifications" menu entries. */
export function unreadLine(count: number): string {
  return count > 0 ? t`${count} unread` : t`Pickup updates`;
}

/** Under the notifications screen's title. */
export function notificationsSubtitle(count: number): string {
  return count === 0 ? t`Pickup updates land here` : plural(count, { one: '# update', other: '# updates' });
}
