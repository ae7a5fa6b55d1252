/*
 * Fills an empty database with demo rows and, on later starts, brings the demo accounts' password
 * hashes into line with the configured demo password. Seeding does its slow hashing first, then
 * writes users, wallets, scans, collection points and listings in one transaction, with a larger
 * demo city as an option. One seeded random stream feeds the ids and the varied numbers, so the
 * order of the draws decides the result. The helpers that make ids and scans are closures over
 * that stream, and the city seeder receives them to continue it.
 */
import type { AppContext, Role } from './context.ts';
import { hashPassword, needsRehash, verifyPassword } from './security.ts';
import { seedDemoCity } from './demoCity.ts';
import { seedListings } from './listingSeed.ts';

// Demo data for a fresh database. Fixed PRNG seed: the same rows (ids included) on every run,
// with timestamps relative to the server clock.

export const DEFAULT_COLLECTOR_EMAIL = 'collector@talvora.dev';

/**
 * One sign-in account of the seed. The optional fields decide which extra rows or columns it gets;
 * a left-out depot or phone is stored as null.
 */
export interface DemoAccount {
  email: string;
  fullName: string;
  role: Role;
  points: number;
  depot?: { name: string; lat: number; lon: number; capacityKg: number };
  /** A collector's work phone, for the citizens whose pickups they accept. */
  phone?: string;
  /**
   * Left out or 0 gives a wallet with balance 0 and no opening entry.
   */
  walletBalance?: number;
  /** Eligible scans not yet in a pickup, so pickups can be requested straight away. */
  scans?: boolean;
}

/**
 * The position in this list matters: it picks the account's hash and its age, and it fixes which
 * random draws make its id. Inserting an account in the middle therefore changes the ids that come
 * after it. The password sync finds its rows by these emails.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { email: 'citizen@talvora.dev', fullName: 'Asha Citizen', role: 'CITIZEN', points: 120, scans: true },
  { email: 'late@talvora.dev', fullName: 'Tara Late', role: 'CITIZEN', points: 8, scans: true },
  {
    email: DEFAULT_COLLECTOR_EMAIL,
    fullName: 'Ravi Collector',
    role: 'COLLECTOR',
    points: 0,
    phone: '98300 55501',
    depot: { name: 'Howrah Depot', lat: 22.585, lon: 88.31, capacityKg: 600 },
  },
  {
    email: 'collector2@talvora.dev',
    fullName: 'Meera Collector',
    role: 'COLLECTOR',
    points: 0,
    phone: '98300 55502',
    depot: { name: 'Shibpur Depot', lat: 22.57, lon: 88.32, capacityKg: 400 },
  },
  {
    email: 'recycler@talvora.dev',
    fullName: 'Kiran Recycler',
    role: 'RECYCLER',
    points: 0,
    walletBalance: 2500,
  },
  {
    email: 'recycler2@talvora.dev',
    fullName: 'Dev Recycler',
    role: 'RECYCLER',
    points: 0,
    walletBalance: 300,
  },
  {
    email: 'municipal@talvora.dev',
    fullName: 'Nila Municipal',
    role: 'MUNICIPAL_ADMIN',
    points: 60,
    scans: true,
  },
  { email: 'admin@talvora.dev', fullName: 'Arjun Admin', role: 'SUPER_ADMIN', points: 0 },
];

/** mulberry32: small, fast and good enough for demo data. */
export function seededRandom(seed: number): () => number {
  // Forces the seed into the unsigned 32-bit range that the steps below work in.
  let state = seed >>> 0;
  return () => {
    // The sum wraps at 2^32, so the state stays a 32-bit number however many values are drawn.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the exact low 32 bits of the product; a plain * would round large products
    // and give another sequence. The "| 1" makes the multiplier odd, so no bits are lost in the
    // multiplication.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // XOR yields a signed number, so >>> 0 makes it unsigned before the division by 2^32. The
    // result is at least 0 and below 1, so Math.floor(random() * 16) is at most 15.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FIRST_NAMES = [
  'Ananya',
  'Rohan',
  'Priya',
  'Arjun',
  'Sneha',
  'Vikram',
  'Isha',
  'Kabir',
  'Diya',
  'Aditya',
  'Meghna',
  'Sourav',
  'Ritika',
  'Farhan',
  'Pooja',
  'Nikhil',
  'Tanvi',
  'Imran',
  'Shreya',
  'Debashis',
];
/**
 * The 12 names here run against 20 first names, and the neighbour loop combines the two lists by
 * index.
 */
const LAST_NAMES = [
  'Sen',
  'Das',
  'Ghosh',
  'Bose',
  'Roy',
  'Mukherjee',
  'Banerjee',
  'Chatterjee',
  'Dutta',
  'Saha',
  'Paul',
  'Khan',
];

/**
 * The weight is that of the whole line, not of one piece: 6 bottles weigh 0.9 kg together, and the
 * value is weight times price without the count.
 */
interface MaterialLine {
  material: string;
  category: string;
  stream: string;
  bin: string;
  recyclable: boolean;
  count: number;
  estimatedWeightKg: number;
  pricePerKg: number;
}

/**
 * Every line here is recyclable and goes in the BLUE bin. The insert statement and the JSON built
 * in addScan state 100 percent and BLUE as fixed values, so a template with other lines needs
 * changes there too.
 */
const SCAN_TEMPLATES: { materials: MaterialLine[]; summary: string; secondaryBin: string }[] = [
  {
    summary: 'Clear PET bottles and a few drink cans, rinsed and dry.',
    secondaryBin: 'GREY',
    materials: [
      {
        material: 'PET bottles',
        category: 'Plastic',
        stream: 'PET',
        bin: 'BLUE',
        recyclable: true,
        count: 6,
        estimatedWeightKg: 0.9,
        pricePerKg: 16,
      },
      {
        material: 'Aluminium cans',
        category: 'Metal',
        stream: 'Aluminium',
        bin: 'BLUE',
        recyclable: true,
        count: 4,
        estimatedWeightKg: 0.3,
        pricePerKg: 90,
      },
    ],
  },
  {
    summary: 'Flattened cardboard boxes with a bundle of newspaper.',
    secondaryBin: 'BLUE',
    materials: [
      {
        material: 'Cardboard',
        category: 'Paper',
        stream: 'Paper',
        bin: 'BLUE',
        recyclable: true,
        count: 3,
        estimatedWeightKg: 2.4,
        pricePerKg: 8,
      },
      {
        material: 'Newspaper',
        category: 'Paper',
        stream: 'Paper',
        bin: 'BLUE',
        recyclable: true,
        count: 1,
        estimatedWeightKg: 1.1,
        pricePerKg: 12,
      },
    ],
  },
  {
    summary: 'Glass bottles and HDPE containers from the kitchen.',
    secondaryBin: 'GREY',
    materials: [
      {
        material: 'Glass bottles',
        category: 'Glass',
        stream: 'Glass',
        bin: 'BLUE',
        recyclable: true,
        count: 5,
        estimatedWeightKg: 1.8,
        pricePerKg: 3,
      },
      {
        material: 'HDPE containers',
        category: 'Plastic',
        stream: 'HDPE',
        bin: 'BLUE',
        recyclable: true,
        count: 2,
        estimatedWeightKg: 0.4,
        pricePerKg: 20,
      },
    ],
  },
];

type PointType = 'MRF' | 'BIN_CLUSTER' | 'SCRAP_YARD' | 'COMPOST_HUB';
/**
 * A positional row, read by destructuring in the same order when the points are inserted. The id,
 * municipality and district are added at that moment.
 */
type PointSeed = [
  code: string,
  name: string,
  type: PointType,
  lat: number,
  lon: number,
  locality: string,
  ward: string,
];

/**
 * Municipality first, then district, the order in which the insert loop unpacks the pair.
 */
const HOWRAH = ['Howrah Municipal Corporation', 'Howrah'] as const;
const KOLKATA = ['Kolkata Municipal Corporation', 'Kolkata'] as const;

/**
 * The code prefix is more than a label: HWH selects the Howrah pair, and any other prefix gets the
 * Kolkata pair.
 */
const POINTS: PointSeed[] = [
  ['HWH-MRF-01', 'Howrah Central MRF', 'MRF', 22.5893, 88.3101, 'Howrah Maidan', 'Ward 19'],
  ['HWH-MRF-02', 'Belgachia Recovery Facility', 'MRF', 22.6105, 88.3242, 'Belgachia', 'Ward 7'],
  ['HWH-MRF-03', 'Santragachi MRF', 'MRF', 22.5788, 88.3015, 'Santragachi', 'Ward 45'],
  ['HWH-BIN-01', 'Shibpur Bin Cluster', 'BIN_CLUSTER', 22.5721, 88.3182, 'Shibpur', 'Ward 37'],
  ['HWH-BIN-02', 'Kadamtala Bin Cluster', 'BIN_CLUSTER', 22.5955, 88.3128, 'Kadamtala', 'Ward 28'],
  ['HWH-BIN-03', 'Salkia Bin Cluster', 'BIN_CLUSTER', 22.6042, 88.3375, 'Salkia', 'Ward 9'],
  ['HWH-BIN-04', 'Ramrajatala Bin Cluster', 'BIN_CLUSTER', 22.5836, 88.3052, 'Ramrajatala', 'Ward 47'],
  ['HWH-SCR-01', 'Liluah Scrap Yard', 'SCRAP_YARD', 22.6181, 88.3363, 'Liluah', 'Ward 62'],
  ['HWH-SCR-02', 'Tikiapara Scrap Traders', 'SCRAP_YARD', 22.5902, 88.3215, 'Tikiapara', 'Ward 22'],
  ['HWH-SCR-03', 'Dasnagar Metal Yard', 'SCRAP_YARD', 22.6013, 88.3048, 'Dasnagar', 'Ward 50'],
  ['HWH-CMP-01', 'Botanic Garden Compost Hub', 'COMPOST_HUB', 22.5585, 88.3068, 'Shibpur', 'Ward 40'],
  ['HWH-CMP-02', 'Bally Compost Hub', 'COMPOST_HUB', 22.6195, 88.3401, 'Bally', 'Ward 3'],
  ['KOL-MRF-01', 'Burrabazar MRF', 'MRF', 22.5868, 88.3532, 'Burrabazar', 'Ward 42'],
  ['KOL-MRF-02', 'Sealdah Recovery Facility', 'MRF', 22.5675, 88.3701, 'Sealdah', 'Ward 49'],
  ['KOL-MRF-03', 'Shyambazar MRF', 'MRF', 22.6012, 88.3745, 'Shyambazar', 'Ward 10'],
  ['KOL-BIN-01', 'BBD Bagh Bin Cluster', 'BIN_CLUSTER', 22.5726, 88.3501, 'BBD Bagh', 'Ward 45'],
  ['KOL-BIN-02', 'College Street Bin Cluster', 'BIN_CLUSTER', 22.5751, 88.3631, 'College Street', 'Ward 40'],
  ['KOL-BIN-03', 'Bowbazar Bin Cluster', 'BIN_CLUSTER', 22.5659, 88.3588, 'Bowbazar', 'Ward 47'],
  ['KOL-BIN-04', 'Park Circus Bin Cluster', 'BIN_CLUSTER', 22.5521, 88.3892, 'Park Circus', 'Ward 64'],
  ['KOL-SCR-01', 'Kumartuli Scrap Yard', 'SCRAP_YARD', 22.6005, 88.3612, 'Kumartuli', 'Ward 9'],
  ['KOL-SCR-02', 'Chitpur Scrap Market', 'SCRAP_YARD', 22.6108, 88.3689, 'Chitpur', 'Ward 6'],
  ['KOL-SCR-03', 'Entally Scrap Yard', 'SCRAP_YARD', 22.5578, 88.3794, 'Entally', 'Ward 55'],
  ['KOL-CMP-01', 'Maidan Compost Hub', 'COMPOST_HUB', 22.5562, 88.3432, 'Maidan', 'Ward 63'],
  ['KOL-CMP-02', 'Ultadanga Compost Hub', 'COMPOST_HUB', 22.5912, 88.3895, 'Ultadanga', 'Ward 14'],
  ['KOL-CMP-03', 'Rajabazar Compost Hub', 'COMPOST_HUB', 22.5801, 88.3778, 'Rajabazar', 'Ward 29'],
];

/**
 * Rounds to two decimals and so removes binary fraction noise: 0.1 + 0.2 becomes 0.3.
 */
const round2 = (value: number): number => Math.round(value * 100) / 100;

/**
 * On every start of an existing folder: the demo accounts' hashes follow the current demo password
 * (and cost). A folder seeded in development mode and then started with a password of its own
 * must not keep letting the published default in.
 */
export async function syncDemoPasswords(ctx: AppContext): Promise<number> {
  const { db, options } = ctx;
  // One placeholder per demo email. Accounts that have been deleted are simply not returned, and
  // the neighbours, whose emails are not in the list, keep their null hash.
  const rows = db
    .prepare(`SELECT id, password_hash FROM users WHERE email IN (${DEMO_ACCOUNTS.map(() => '?').join(',')})`)
    .all(...DEMO_ACCOUNTS.map((account) => account.email)) as { id: string; password_hash: string | null }[];
  // The checks run from left to right and stop at the first that holds: no hash at all, a hash
  // that needs redoing for the current cost, and only then a full password verification. Hashes
  // with their own salts cannot be compared as text, so verification is the way to learn whether
  // the password still matches.
  const stale = await Promise.all(
    rows.map(async (row) =>
      row.password_hash === null ||
      needsRehash(row.password_hash, options.passwordCost) ||
      !(await verifyPassword(options.demoPassword, row.password_hash, options.passwordCost))
        ? row
        : null,
    ),
  );
  const changed = stale.filter((row): row is { id: string; password_hash: string | null } => row !== null);
  // Hashing is asynchronous while the transaction callback below is not, so all hashes are ready
  // before the write begins. fresh[i] belongs to changed[i]; both must keep the same order.
  const fresh = await Promise.all(
    changed.map(() => hashPassword(options.demoPassword, options.passwordCost)),
  );
  const update = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  db.transaction(() => changed.forEach((row, i) => update.run(fresh[i], row.id))).immediate();
  // The number of accounts that got a new hash, 0 when all were current.
  return changed.length;
}

/** Fills an empty database; does nothing when any user exists. */
export async function seedIfEmpty(ctx: AppContext): Promise<boolean> {
  const { db, clock } = ctx;
  const isEmpty = () => (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
  // A cheap early exit that spares the hashing below on a database already in use. It is not the
  // deciding check, as the wait for the hashes leaves time for another writer.
  if (!isEmpty()) return false;

  // All draws come from this one stream. Adding, removing or moving a draw changes every id and
  // number drawn after it.
  const random = seededRandom(20240611);
  // Takes one draw per digit, so an id of the default length uses 24.
  const hex = (length = 24) => Array.from({ length }, () => Math.floor(random() * 16).toString(16)).join('');
  // Read once, so the ages computed by daysAgo share one base. Fractions of a day work as well:
  // 0.5 is twelve hours.
  const now = clock().getTime();
  const daysAgo = (days: number) => new Date(now - days * 86_400_000).toISOString();

  // One password for all demo accounts, but a salt of its own for each.
  const demoHashes = await Promise.all(
    DEMO_ACCOUNTS.map(() => hashPassword(ctx.options.demoPassword, ctx.options.passwordCost)),
  );

  const insertUser = db.prepare(
    `INSERT INTO users (id, email, full_name, role, points, password_hash, created_at,
                        depot_name, depot_lat, depot_lon, vehicle_capacity_kg, phone)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertWallet = db.prepare('INSERT INTO wallets (user_id, balance) VALUES (?, ?)');
  const insertEntry = db.prepare(
    `INSERT INTO wallet_entries (id, user_id, type, amount, balance_after, reason, note, created_at)
     VALUES (?, ?, 'CREDIT', ?, ?, 'TOP_UP', 'Opening balance', ?)`,
  );
  // The fixed values describe an eligible scan without a photo whose points count as awarded.
  // Nothing in addScan changes users.points; the totals are set with the user rows.
  const insertDetection = db.prepare(
    `INSERT INTO detections (id, user_id, image_path, eligible, status, message, total_objects, estimated_offer,
                             estimated_weight_kg, carbon_saved_kg, landfill_reduced_kg, recyclable_percent,
                             average_confidence, processing_time_ms, currency, primary_bin, pickup_recommended,
                             ai_summary, materials_json, offer_json, impact_json, recommendation_json, quality_json,
                             total_reward_points, points_awarded, created_at)
     VALUES (?, ?, NULL, 1, 'OK', ?, ?, ?, ?, ?, ?, 100, ?, ?, 'INR', 'BLUE', 1, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  const insertPoint = db.prepare(
    `INSERT INTO collection_points (id, code, name, type, lat, lon, locality, ward, municipality, district)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  function addScans(userId: string): void {
    // Gives the user one scan per template: the first is 1 day old, the second 2 and the third 3.
    SCAN_TEMPLATES.forEach((_template, index) => addScan(userId, index, index + 1));
  }

  /** One eligible scan from template `which`, `days` ago; answers its id. */
  function addScan(userId: string, which: number, days: number): string {
    // Wraps round, so a caller may count past the end: 4 picks template 1 of the three. The number
    // must be a whole one and not negative, or the lookup finds nothing.
    const template = SCAN_TEMPLATES[which % SCAN_TEMPLATES.length];
    const id = hex();
    // Lies between 0.84 and 0.96, so both quality labels occur: 0.9 and above is HIGH, below it
    // MEDIUM. The whole scan shares this one confidence.
    const confidence = round2(0.84 + random() * 0.12);
    const materials = template.materials.map((line) => {
      // Rounded per line before summing, so the offer equals the sum of the stored lines. In the
      // first template, 0.9 kg at 16 is 14.4 and 0.3 kg at 90 is 27, an offer of 41.4.
      const value = round2(line.estimatedWeightKg * line.pricePerKg);
      return {
        ...line,
        confidence,
        estimatedValue: value,
        rewardPoints: Math.round(line.estimatedWeightKg * 4) + 2,
        carbonSavedKg: round2(line.estimatedWeightKg * 1.6),
      };
    });
    const weight = round2(materials.reduce((sum, line) => sum + line.estimatedWeightKg, 0));
    const offer = round2(materials.reduce((sum, line) => sum + line.estimatedValue, 0));
    const carbon = round2(materials.reduce((sum, line) => sum + line.carbonSavedKg, 0));
    const objects = materials.reduce((sum, line) => sum + line.count, 0);
    // For the first template, the bottles give round(3.6) + 2 = 6 and the cans round(1.2) + 2 = 3,
    // so the scan is worth 9 points.
    const points = materials.reduce((sum, line) => sum + line.rewardPoints, 0);
    // The values follow the placeholders by position. The weight is passed twice, as the estimated
    // weight and as the landfill reduction.
    insertDetection.run(
      id,
      userId,
      `We found ${materials.length} kinds of recyclable waste.`,
      objects,
      offer,
      weight,
      carbon,
      weight,
      confidence,
      900 + Math.floor(random() * 900),
      template.summary,
      JSON.stringify(materials),
      JSON.stringify({
        currency: 'INR',
        minimumOffer: round2(offer * 0.8),
        estimatedOffer: offer,
        maximumOffer: round2(offer * 1.2),
        status: 'PENDING_COLLECTOR_CONFIRMATION',
        finalPriceSetBy: 'COLLECTOR',
      }),
      JSON.stringify({
        estimatedWeightKg: weight,
        carbonSavedKg: carbon,
        landfillReducedKg: weight,
        recyclablePercent: 100,
      }),
      JSON.stringify({ primaryBin: 'BLUE', secondaryBin: template.secondaryBin, pickupRecommended: true }),
      JSON.stringify({
        detectionQuality: confidence >= 0.9 ? 'HIGH' : 'MEDIUM',
        averageConfidence: confidence,
      }),
      points,
      daysAgo(days),
    );
    return id;
  }

  // All or nothing: an error in any step rolls the rows back, the users table stays empty, and the
  // next start can seed again.
  const seeded = db.transaction(() => {
    // Checked again under the write lock: another process may have seeded this folder meanwhile.
    if (!isEmpty()) return false;
    DEMO_ACCOUNTS.forEach((account, index) => {
      const id = hex();
      insertUser.run(
        id,
        account.email,
        account.fullName,
        account.role,
        account.points,
        demoHashes[index],
        daysAgo(90 - index),
        account.depot?.name ?? null,
        account.depot?.lat ?? null,
        account.depot?.lon ?? null,
        account.depot?.capacityKg ?? null,
        account.phone ?? null,
      );
      insertWallet.run(id, account.walletBalance ?? 0);
      // The opening entry repeats the amount as balance_after, because it is the first movement of
      // the wallet: 2500 credited, 2500 after it.
      if (account.walletBalance) {
        insertEntry.run(hex(), id, account.walletBalance, account.walletBalance, daysAgo(30));
      }
      if (account.scans) addScans(id);
    });

    // Neighbours for the leaderboard: 45 ahead of Asha (120 points), 15 between her and Tara (8).
    // With the demo city their points are earned by a history of scans and collected pickups.
    // They have no password, so nobody can sign in as them.
    for (let i = 0; i < 60; i += 1) {
      const first = FIRST_NAMES[i % FIRST_NAMES.length];
      // A first name comes back after 20 rows, with a last name shifted on by one: rows 0, 20 and
      // 40 use last names 0, 1 and 2. The 60 names, and the emails made from them, are therefore
      // all different.
      const last = LAST_NAMES[(i + Math.floor(i / 20) * 5) % LAST_NAMES.length];
      // The first group runs from 150 to at most 1445, the second from 40 to at most 114. The
      // random part is smaller than the step in both, so the points rise strictly and no two
      // neighbours tie.
      const points =
        i < 45 ? 150 + i * 29 + Math.floor(random() * 20) : 40 + (i - 45) * 5 + Math.floor(random() * 5);
      const id = hex();
      insertUser.run(
        id,
        `${first}.${last}@talvora.dev`.toLowerCase(),
        `${first} ${last}`,
        'CITIZEN',
        points,
        null,
        daysAgo(60 - i / 2),
        null,
        null,
        null,
        null,
        null,
      );
      insertWallet.run(id, 0);
    }

    for (const [code, name, type, lat, lon, locality, ward] of POINTS) {
      const [municipality, district] = code.startsWith('HWH') ? HOWRAH : KOLKATA;
      insertPoint.run(hex(), code, name, type, lat, lon, locality, ward, municipality, district);
    }
    // Runs before the optional city and draws from the same stream, so the listings start from the
    // same draws whether the city is switched on or not.
    seedListings(db, clock, random);
    // Runs inside this transaction, so the scans it adds through addScan are committed or rolled
    // back with the rest.
    if (ctx.options.demoCity) seedDemoCity(db, clock, { addScan, hex, random });
    return true;
  });
  // Takes the write lock at the start rather than at the first write, which is what makes the
  // second emptiness check reliable. Answers false when that check found users.
  return seeded.immediate();
}
