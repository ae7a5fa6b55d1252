import { Type, type Static } from 'typebox';
import { isoOrNull } from './clock.ts';
import { PICKUP_STATUSES, type PickupStatus } from './statuses.ts';
import { nullable, oneOf, pageSchema } from './validation.ts';

export type { PickupStatus } from './statuses.ts';
export type PickupMode = 'DOORSTEP' | 'DROP_OFF';

/** A pickup row with both parties joined in; select it with PICKUP_SELECT. */
export interface PickupRow {
  id: string;
  detection_id: string;
  citizen_id: string;
  collector_id: string | null;
  status: PickupStatus;
  mode: PickupMode;
  collection_point_id: string | null;
  address: string | null;
  landmark: string | null;
  latitude: number | null;
  longitude: number | null;
  phone: string | null;
  notes: string | null;
  total_objects: number;
  materials: string;
  estimated_offer: number;
  estimated_weight_kg: number;
  final_amount: number | null;
  final_weight_kg: number | null;
  reward_points: number;
  reward_awarded: number;
  cancel_reason: string | null;
  cancelled_by: string | null;
  collector_notes: string | null;
  release_reason: string | null;
  created_at: string;
  accepted_at: string | null;
  completed_at: string | null;
  cancelled_at: string | null;
  citizen_full_name: string | null;
  citizen_email: string | null;
  collector_full_name: string | null;
  collector_email: string | null;
  collector_phone: string | null;
}

/** Append WHERE / ORDER BY / LIMIT; the table alias is `p`. */
export const PICKUP_SELECT = `
  SELECT p.*,
         cz.full_name AS citizen_full_name, cz.email AS citizen_email,
         co.full_name AS collector_full_name, co.email AS collector_email, co.phone AS collector_phone
    FROM pickups p
    JOIN users cz ON cz.id = p.citizen_id
    LEFT JOIN users co ON co.id = p.collector_id`;

/** Newest first; rowid breaks ties between rows created in the same millisecond. */
export const PICKUP_ORDER = 'ORDER BY p.created_at DESC, p.rowid DESC';

const PARTY = { id: Type.String(), fullName: Type.String() };

/** The pickup as the app reads it. */
export const PICKUP_JSON = Type.Object({
  id: Type.String(),
  detectionId: Type.String(),
  status: oneOf(PICKUP_STATUSES),
  mode: oneOf(['DOORSTEP', 'DROP_OFF'] as const),
  rewardPoints: Type.Number(),
  rewardAwarded: Type.Boolean(),
  cancellable: Type.Boolean(),
  collectionPointId: nullable(Type.String()),
  location: Type.Object({
    address: nullable(Type.String()),
    landmark: nullable(Type.String()),
    latitude: nullable(Type.Number()),
    longitude: nullable(Type.Number()),
  }),
  // The citizen's phone only for the two parties of the job.
  contact: Type.Object({ phone: Type.Optional(nullable(Type.String())), notes: nullable(Type.String()) }),
  waste: Type.Object({ totalObjects: Type.Number(), materials: Type.String() }),
  money: Type.Object({
    currency: Type.Literal('INR'),
    estimatedOffer: Type.Number(),
    finalAmount: nullable(Type.Number()),
    finalWeightKg: nullable(Type.Number()),
  }),
  /** With the collector's phone: only ever the collector who took the job, shown to its citizen. */
  collector: nullable(Type.Object({ ...PARTY, email: Type.String(), phone: nullable(Type.String()) })),
  // The citizen's e-mail, like the phone, only for the two parties.
  citizen: nullable(Type.Object({ ...PARTY, email: Type.Optional(Type.String()) })),
  cancelReason: nullable(Type.String()),
  cancelledBy: nullable(Type.String()),
  collectorNotes: nullable(Type.String()),
  createdAt: nullable(Type.String()),
  acceptedAt: nullable(Type.String()),
  completedAt: nullable(Type.String()),
  cancelledAt: nullable(Type.String()),
});

export type PickupJson = Static<typeof PICKUP_JSON>;

export const PICKUP_PAGE = pageSchema(PICKUP_JSON);

/** The pickup as the app reads it; `viewerId` decides `cancellable`. */
export function toPickupJson(row: PickupRow, viewerId: string): PickupJson {
  const completed = row.status === 'COMPLETED';
  // A collector browsing open jobs sees who and where, not how to reach the citizen: the phone
  // and e-mail go only to the citizen and the collector whose job it is.
  const party = viewerId === row.citizen_id || viewerId === row.collector_id;
  return {
    id: row.id,
    detectionId: row.detection_id,
    status: row.status,
    mode: row.mode,
    rewardPoints: row.reward_points,
    rewardAwarded: row.reward_awarded === 1,
    cancellable: row.status === 'REQUESTED' && row.citizen_id === viewerId,
    collectionPointId: row.collection_point_id,
    location: {
      address: row.address,
      landmark: row.landmark,
      latitude: row.latitude,
      longitude: row.longitude,
    },
    contact: party ? { phone: row.phone, notes: row.notes } : { notes: row.notes },
    waste: { totalObjects: row.total_objects, materials: row.materials },
    money: {
      currency: 'INR',
      estimatedOffer: row.estimated_offer,
      finalAmount: completed ? row.final_amount : null,
      // The photo estimate until a collector weighs it.
      finalWeightKg:
        completed && row.final_weight_kg !== null ? row.final_weight_kg : row.estimated_weight_kg,
    },
    collector:
      row.collector_id === null
        ? null
        : {
            id: row.collector_id,
            fullName: row.collector_full_name ?? '',
            email: row.collector_email ?? '',
            phone: row.collector_phone,
          },
    citizen: party
      ? { id: row.citizen_id, fullName: row.citizen_full_name ?? '', email: row.citizen_email ?? '' }
      : { id: row.citizen_id, fullName: row.citizen_full_name ?? '' },
    cancelReason: row.cancel_reason,
    cancelledBy: row.cancelled_by,
    collectorNotes: row.collector_notes,
    createdAt: isoOrNull(row.created_at),
    acceptedAt: isoOrNull(row.accepted_at),
    completedAt: isoOrNull(row.completed_at),
    cancelledAt: isoOrNull(row.cancelled_at),
  };
}
