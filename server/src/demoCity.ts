import type { Clock } from './clock.ts';
import type { Db } from './db.ts';
import { rewardPointsFor, roundMoney } from './pickupRules.ts';
import type { PickupMode, PickupStatus } from './pickupShape.ts';
import { materialNames } from './pickups.ts';

// The demo city: pickups in every state, so each demo account finds work on first start. Seeded
// with the accounts (inside their transaction), with times relative to the start.

const HOUR = 3_600_000;

interface CityPickup {
  /** Who asked for it: a demo account's e-mail, or the index of a leaderboard neighbour. */
  citizen: string | number;
  mode: PickupMode;
  /** Doorstep: the address and, when the citizen shared it, the position. Drop-off: the point's code. */
  address?: string;
  at?: [lat: number, lon: number];
  point?: string;
  /** Which scan template, for neighbours; which of the account's own scans (0 newest) for demo accounts. */
  scan: number;
  hoursAgo: number;
  status: PickupStatus;
  collector?: string;
  acceptedHoursAgo?: number;
  completed?: { hoursAgo: number; weightKg: number; amount: number };
  notes?: string;
}

const COLLECTOR = 'collector@talvora.dev';

export const DEMO_CITY: readonly CityPickup[] = [
  // Open jobs around the Howrah depot (22.585, 88.31)…
  {
    citizen: 0,
    mode: 'DOORSTEP',
    address: '7 Kadamtala Road, Howrah',
    at: [22.5931, 88.3122],
    scan: 0,
    hoursAgo: 0.4,
    status: 'REQUESTED',
    notes: 'Ring the second bell.',
  },
  {
    citizen: 1,
    mode: 'DOORSTEP',
    address: '23 Panchanantala Lane, Howrah',
    scan: 1,
    hoursAgo: 0.9,
    status: 'REQUESTED',
  },
  { citizen: 2, mode: 'DROP_OFF', point: 'HWH-BIN-04', scan: 2, hoursAgo: 2, status: 'REQUESTED' },
  // …and the Shibpur depot (22.57, 88.32).
  {
    citizen: 3,
    mode: 'DOORSTEP',
    address: '41 Shibpur Road, Shibpur',
    at: [22.5705, 88.3195],
    scan: 0,
    hoursAgo: 3,
    status: 'REQUESTED',
  },
  { citizen: 4, mode: 'DROP_OFF', point: 'HWH-BIN-01', scan: 1, hoursAgo: 5, status: 'REQUESTED' },
  {
    citizen: 5,
    mode: 'DOORSTEP',
    address: '9 Botanic Garden Road, Shibpur',
    scan: 2,
    hoursAgo: 7,
    status: 'REQUESTED',
  },
  // Asha's own request, still open: her home shows its progress.
  {
    citizen: 'citizen@talvora.dev',
    mode: 'DOORSTEP',
    address: '14 Belilious Road, Howrah',
    at: [22.586, 88.305],
    scan: 1,
    hoursAgo: 1.5,
    status: 'REQUESTED',
  },
  // Ravi's accepted work: My work and the Route have stops.
  {
    citizen: 6,
    mode: 'DOORSTEP',
    address: '15 Dasnagar Main Road, Howrah',
    at: [22.6005, 88.3061],
    scan: 1,
    hoursAgo: 26,
    status: 'ACCEPTED',
    collector: COLLECTOR,
    acceptedHoursAgo: 20,
  },
  {
    citizen: 7,
    mode: 'DROP_OFF',
    point: 'HWH-MRF-01',
    scan: 0,
    hoursAgo: 24,
    status: 'ACCEPTED',
    collector: COLLECTOR,
    acceptedHoursAgo: 18,
  },
  // Asha's completed and paid pickup, with its reward credited.
  {
    citizen: 'citizen@talvora.dev',
    mode: 'DOORSTEP',
    address: '14 Belilious Road, Howrah',
    at: [22.586, 88.305],
    scan: 2,
    hoursAgo: 70,
    status: 'COMPLETED',
    collector: COLLECTOR,
    acceptedHoursAgo: 69,
    completed: { hoursAgo: 66, weightKg: 1.4, amount: 30 },
  },
];

interface ScanRow {
  id: string;
  total_objects: number;
  estimated_offer: number;
  estimated_weight_kg: number;
  materials_json: string;
}

export interface CityTools {
  /** Adds an eligible scan from a template for a user, `days` ago; answers its id. */
  addScan(userId: string, template: number, days: number): string;
  hex(): string;
  random(): number;
}

/** Who collected the neighbours' past pickups: a crew account nobody signs in to. */
export const CREW_EMAIL = 'crew@talvora.dev';

const HISTORY_ADDRESSES = [
  '3 Netaji Subhas Road, Howrah',
  '18 GT Road, Salkia',
  '6 Kona Expressway, Santragachi',
  '27 Bally Ghat Road, Bally',
];

/**
 * Each neighbour's points are what their scans and collected pickups earned: past pickups are
 * added until the points they hold are used up, the last one weighed to land on them exactly.
 */
function seedNeighbourHistories(db: Db, clock: Clock, tools: CityTools, neighbours: readonly string[]): void {
  const now = clock().getTime();
  const round2 = (value: number) => Math.round(value * 100) / 100;
  const crewId = tools.hex();
  db.prepare(
    `INSERT INTO users (id, email, full_name, role, points, password_hash, created_at) VALUES (?, ?, 'Howrah Collection Crew', 'COLLECTOR', 0, NULL, ?)`,
  ).run(crewId, CREW_EMAIL, new Date(now - 120 * 86_400_000).toISOString());
  db.prepare('INSERT INTO wallets (user_id, balance) VALUES (?, 0)').run(crewId);
  const held = db.prepare(
    `SELECT points,
            (SELECT COALESCE(SUM(total_reward_points), 0) FROM detections WHERE user_id = u.id AND points_awarded = 1) AS scanned
       FROM users u WHERE id = ?`,
  );
  const scanOf = db.prepare(
    'SELECT total_objects, estimated_offer, estimated_weight_kg, total_reward_points, materials_json FROM detections WHERE id = ?',
  );
  const insert = db.prepare(
    `INSERT INTO pickups (id, detection_id, citizen_id, collector_id, status, mode, address, phone, total_objects, materials,
                          estimated_offer, estimated_weight_kg, final_amount, final_weight_kg, reward_points, reward_awarded,
                          created_at, accepted_at, completed_at)
     VALUES (?, ?, ?, ?, 'COMPLETED', 'DOORSTEP', ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
  );
  neighbours.forEach((citizenId, n) => {
    const { points, scanned } = held.get(citizenId) as { points: number; scanned: number };
    let left = points - scanned;
    for (let k = 0; left > 0; k += 1) {
      const days = 2 + tools.random() * 50;
      const scanId = tools.addScan(citizenId, k + n, days + 0.02);
      const scan = scanOf.get(scanId) as ScanRow & { total_reward_points: number };
      left -= scan.total_reward_points;
      // Room for one more after this one (a pickup earns at most about 60 with its scan): weigh
      // what a household hands over; otherwise weigh this one to what is left.
      const weightKg = left > 130 ? round2(1 + tools.random() * 3) : Math.max(0, left - 20) / 5;
      const reward = rewardPointsFor('DOORSTEP', weightKg);
      left -= reward;
      const at = (hours: number) => new Date(now - days * 86_400_000 + hours * HOUR).toISOString();
      insert.run(
        tools.hex(),
        scanId,
        citizenId,
        crewId,
        HISTORY_ADDRESSES[(k + n) % HISTORY_ADDRESSES.length],
        `98300 ${String(60000 + n * 31 + k).padStart(5, '0')}`,
        scan.total_objects,
        materialNames(scan.materials_json),
        scan.estimated_offer,
        scan.estimated_weight_kg,
        roundMoney(weightKg * 11.5),
        weightKg,
        reward,
        at(0),
        at(2),
        at(5),
      );
    }
  });
}

export function seedDemoCity(db: Db, clock: Clock, tools: CityTools): void {
  const now = clock().getTime();
  const ago = (hours: number) => new Date(now - hours * HOUR).toISOString();
  const userId = (email: string) =>
    (db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: string }).id;
  // The leaderboard's neighbours, oldest first; they cannot sign in, so their pickups are only jobs.
  const neighbours = (
    db
      .prepare(
        `SELECT id FROM users WHERE role = 'CITIZEN' AND password_hash IS NULL ORDER BY created_at, id`,
      )
      .all() as {
      id: string;
    }[]
  ).map((row) => row.id);
  const scan = db.prepare(
    'SELECT id, total_objects, estimated_offer, estimated_weight_kg, materials_json FROM detections WHERE id = ?',
  );
  const ownScans = db.prepare(
    'SELECT id FROM detections WHERE user_id = ? ORDER BY created_at DESC, rowid DESC',
  );
  const point = db.prepare('SELECT id, name, locality, lat, lon FROM collection_points WHERE code = ?');
  const insert = db.prepare(
    `INSERT INTO pickups (id, detection_id, citizen_id, collector_id, status, mode, collection_point_id, address, landmark,
                          latitude, longitude, phone, notes, total_objects, materials, estimated_offer,
                          estimated_weight_kg, final_amount, final_weight_kg, reward_points, reward_awarded,
                          created_at, accepted_at, completed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  DEMO_CITY.forEach((job, index) => {
    const citizenId = typeof job.citizen === 'number' ? neighbours[job.citizen] : userId(job.citizen);
    const scanId =
      typeof job.citizen === 'number'
        ? tools.addScan(citizenId, job.scan, job.hoursAgo / 24 + 0.01)
        : (ownScans.all(citizenId) as { id: string }[])[job.scan].id;
    const detection = scan.get(scanId) as ScanRow;
    let place: { pointId: string | null; address: string; lat: number | null; lon: number | null };
    if (job.mode === 'DROP_OFF') {
      const p = point.get(job.point) as {
        id: string;
        name: string;
        locality: string | null;
        lat: number;
        lon: number;
      };
      place = {
        pointId: p.id,
        address: p.locality ? `${p.name}, ${p.locality}` : p.name,
        lat: p.lat,
        lon: p.lon,
      };
    } else {
      place = {
        pointId: null,
        address: job.address ?? '',
        lat: job.at?.[0] ?? null,
        lon: job.at?.[1] ?? null,
      };
    }
    const done = job.completed;
    const reward = rewardPointsFor(job.mode, done ? done.weightKg : detection.estimated_weight_kg);
    insert.run(
      tools.hex(),
      scanId,
      citizenId,
      job.collector ? userId(job.collector) : null,
      job.status,
      job.mode,
      place.pointId,
      place.address,
      place.lat,
      place.lon,
      `98300 ${String(41200 + index * 137).padStart(5, '0')}`,
      job.notes ?? null,
      detection.total_objects,
      materialNames(detection.materials_json),
      detection.estimated_offer,
      detection.estimated_weight_kg,
      done ? roundMoney(done.amount) : null,
      done ? done.weightKg : null,
      reward,
      done ? 1 : 0,
      ago(job.hoursAgo),
      job.acceptedHoursAgo === undefined ? null : ago(job.acceptedHoursAgo),
      done ? ago(done.hoursAgo) : null,
    );
    if (done) db.prepare('UPDATE users SET points = points + ? WHERE id = ?').run(reward, citizenId);
  });
  seedNeighbourHistories(db, clock, tools, neighbours);
}
