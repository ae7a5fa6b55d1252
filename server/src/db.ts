import Database from 'better-sqlite3';

export type Db = Database.Database;

// Timestamps (*_at) are ISO-8601 UTC text from Date#toISOString, so they sort as text.
// Booleans are INTEGER 0/1. Money is REAL rupees (round to 2 decimals before storing).
// JSON columns (*_json) hold the nested records of a scan exactly as the client receives them.
//
// BASE_SCHEMA is the first version of the database, frozen: data folders created by it exist.
// Every change after it is a numbered migration below, applied once per folder in order, and the
// folder records the version it has reached in SQLite's user_version.
const BASE_SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id                  TEXT PRIMARY KEY,
  email               TEXT NOT NULL UNIQUE,
  full_name           TEXT NOT NULL,
  role                TEXT NOT NULL CHECK (role IN ('CITIZEN','COLLECTOR','RECYCLER','MUNICIPAL_ADMIN','SUPER_ADMIN')),
  points              INTEGER NOT NULL DEFAULT 0,
  password_hash       TEXT,
  created_at          TEXT NOT NULL,
  depot_name          TEXT,
  depot_lat           REAL,
  depot_lon           REAL,
  vehicle_capacity_kg REAL
);
CREATE INDEX IF NOT EXISTS users_by_points ON users (role, points DESC);

CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id    TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_by_user ON tokens (user_id);

CREATE TABLE IF NOT EXISTS otps (
  email      TEXT PRIMARY KEY,
  code_hash  TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  tries      INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS detections (
  id                  TEXT PRIMARY KEY,
  user_id             TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  image_path          TEXT,
  eligible            INTEGER NOT NULL DEFAULT 0,
  status              TEXT NOT NULL,
  message             TEXT NOT NULL DEFAULT '',
  action_required     TEXT,
  total_objects       INTEGER NOT NULL DEFAULT 0,
  estimated_offer     REAL NOT NULL DEFAULT 0,
  estimated_weight_kg REAL NOT NULL DEFAULT 0,
  carbon_saved_kg     REAL NOT NULL DEFAULT 0,
  landfill_reduced_kg REAL NOT NULL DEFAULT 0,
  recyclable_percent  INTEGER NOT NULL DEFAULT 0,
  average_confidence  REAL NOT NULL DEFAULT 0,
  processing_time_ms  INTEGER NOT NULL DEFAULT 0,
  currency            TEXT NOT NULL DEFAULT 'INR',
  primary_bin         TEXT,
  pickup_recommended  INTEGER NOT NULL DEFAULT 0,
  ai_summary          TEXT NOT NULL DEFAULT '',
  materials_json      TEXT NOT NULL DEFAULT '[]',
  offer_json          TEXT NOT NULL DEFAULT '{}',
  impact_json         TEXT NOT NULL DEFAULT '{}',
  recommendation_json TEXT NOT NULL DEFAULT '{}',
  quality_json        TEXT NOT NULL DEFAULT '{}',
  total_reward_points INTEGER NOT NULL DEFAULT 0,
  points_awarded      INTEGER NOT NULL DEFAULT 0,
  created_at          TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS detections_by_user ON detections (user_id, created_at DESC);

CREATE TABLE IF NOT EXISTS collection_points (
  id           TEXT PRIMARY KEY,
  code         TEXT NOT NULL UNIQUE,
  name         TEXT NOT NULL,
  type         TEXT NOT NULL CHECK (type IN ('MRF','BIN_CLUSTER','SCRAP_YARD','COMPOST_HUB')),
  lat          REAL NOT NULL,
  lon          REAL NOT NULL,
  locality     TEXT,
  ward         TEXT,
  municipality TEXT,
  district     TEXT
);

CREATE TABLE IF NOT EXISTS pickups (
  id                  TEXT PRIMARY KEY,
  detection_id        TEXT NOT NULL REFERENCES detections (id),
  citizen_id          TEXT NOT NULL REFERENCES users (id),
  collector_id        TEXT REFERENCES users (id),
  status              TEXT NOT NULL CHECK (status IN ('REQUESTED','ACCEPTED','COMPLETED','CANCELLED')),
  mode                TEXT NOT NULL CHECK (mode IN ('DOORSTEP','DROP_OFF')),
  collection_point_id TEXT REFERENCES collection_points (id),
  address             TEXT,
  landmark            TEXT,
  latitude            REAL,
  longitude           REAL,
  phone               TEXT,
  notes               TEXT,
  total_objects       INTEGER NOT NULL DEFAULT 0,
  materials           TEXT NOT NULL DEFAULT '',
  estimated_offer     REAL NOT NULL DEFAULT 0,
  estimated_weight_kg REAL NOT NULL DEFAULT 0,
  final_amount        REAL,
  final_weight_kg     REAL,
  reward_points       INTEGER NOT NULL DEFAULT 0,
  reward_awarded      INTEGER NOT NULL DEFAULT 0,
  cancel_reason       TEXT,
  cancelled_by        TEXT,
  collector_notes     TEXT,
  release_reason      TEXT,
  created_at          TEXT NOT NULL,
  accepted_at         TEXT,
  completed_at        TEXT,
  cancelled_at        TEXT
);
CREATE INDEX IF NOT EXISTS pickups_by_citizen ON pickups (citizen_id, created_at DESC);
CREATE INDEX IF NOT EXISTS pickups_by_collector ON pickups (collector_id, created_at DESC);
CREATE INDEX IF NOT EXISTS pickups_by_status ON pickups (status, created_at DESC);
CREATE INDEX IF NOT EXISTS pickups_by_detection ON pickups (detection_id);

CREATE TABLE IF NOT EXISTS listings (
  id           TEXT PRIMARY KEY,
  seller_id    TEXT NOT NULL REFERENCES users (id),
  buyer_id     TEXT REFERENCES users (id),
  detection_id TEXT REFERENCES detections (id),
  status       TEXT NOT NULL CHECK (status IN ('OPEN','SOLD','CANCELLED')),
  material     TEXT NOT NULL,
  weight_kg    REAL NOT NULL DEFAULT 0,
  price        REAL NOT NULL,
  price_per_kg REAL NOT NULL DEFAULT 0,
  currency     TEXT NOT NULL DEFAULT 'INR',
  description  TEXT NOT NULL DEFAULT '',
  location     TEXT NOT NULL DEFAULT '',
  image_url    TEXT,
  created_at   TEXT NOT NULL,
  sold_at      TEXT,
  cancelled_at TEXT
);
CREATE INDEX IF NOT EXISTS listings_by_status ON listings (status, created_at DESC);
CREATE INDEX IF NOT EXISTS listings_by_seller ON listings (seller_id, created_at DESC);
CREATE INDEX IF NOT EXISTS listings_by_buyer ON listings (buyer_id, created_at DESC);
CREATE INDEX IF NOT EXISTS listings_by_detection ON listings (detection_id);

CREATE TABLE IF NOT EXISTS wallets (
  user_id  TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  balance  REAL NOT NULL DEFAULT 0,
  currency TEXT NOT NULL DEFAULT 'INR'
);

CREATE TABLE IF NOT EXISTS wallet_entries (
  id            TEXT PRIMARY KEY,
  user_id       TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type          TEXT NOT NULL CHECK (type IN ('CREDIT','DEBIT')),
  amount        REAL NOT NULL,
  balance_after REAL NOT NULL,
  reason        TEXT NOT NULL,
  note          TEXT NOT NULL DEFAULT '',
  listing_id    TEXT REFERENCES listings (id),
  created_at    TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS wallet_entries_by_user ON wallet_entries (user_id, created_at DESC);

CREATE TABLE IF NOT EXISTS chat_conversations (
  id         TEXT PRIMARY KEY,
  user_id    TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_conversations_by_user ON chat_conversations (user_id, updated_at DESC);

CREATE TABLE IF NOT EXISTS chat_messages (
  id              TEXT PRIMARY KEY,
  conversation_id TEXT NOT NULL REFERENCES chat_conversations (id) ON DELETE CASCADE,
  author          TEXT NOT NULL CHECK (author IN ('USER','ASSISTANT')),
  text            TEXT NOT NULL,
  created_at      TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_messages_by_conversation ON chat_messages (conversation_id, created_at);
`;

/** Forward migrations; entry i takes a folder from version i + 1 to version i + 2. Append only. */
const MIGRATIONS: readonly string[] = [
  // 2: the decoded picture's hash, so a scan's points are earned once per picture.
  `ALTER TABLE detections ADD COLUMN image_hash TEXT;
   CREATE INDEX IF NOT EXISTS detections_by_user_image ON detections (user_id, image_hash);`,
  // 3: a picture's likeness signature for the repeat check, and the stored file's size for the quota.
  `ALTER TABLE detections ADD COLUMN image_signature TEXT;
   ALTER TABLE detections ADD COLUMN image_bytes INTEGER;`,
  // 4: a collector's work phone, which the citizen sees once that collector accepts their pickup.
  `ALTER TABLE users ADD COLUMN phone TEXT;`,
];

export const SCHEMA_VERSION = MIGRATIONS.length + 1;

export function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Brings the database up to SCHEMA_VERSION; a folder from a newer server is refused, not altered. */
function migrate(db: Db): void {
  // Immediate, and the version read inside: a second process opening the same folder waits, then sees it done.
  db.transaction(() => {
    db.exec(BASE_SCHEMA);
    let version = Math.max(1, schemaVersion(db));
    if (version > SCHEMA_VERSION) {
      throw new Error(
        `This data folder was written by a newer server (schema ${version}; this one knows ${SCHEMA_VERSION}).`,
      );
    }
    for (; version < SCHEMA_VERSION; version += 1) db.exec(MIGRATIONS[version - 1]);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }).immediate();
}

/** Opens (or creates) the database at the current schema version. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  // Another process writing the same folder makes us wait, up to this long, instead of failing.
  db.pragma('busy_timeout = 5000');
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}
