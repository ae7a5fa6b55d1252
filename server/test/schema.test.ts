/*
 * Checks how `openDatabase` treats a fresh database, an old one and one from a newer server. The
 * old data folder is rebuilt for each test from an SQL fixture in a temporary directory, then
 * opened through the server or directly. Versions are compared with `SCHEMA_VERSION`, and the
 * migrated data is exercised through the API as well as by queries.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { SCHEMA_VERSION, openDatabase, schemaVersion } from '../src/db.ts';
import { DEMO_PASSWORD, call, closeServers, startServer } from './helpers.ts';

afterEach(closeServers);

const FIRST_FOLDER = readFileSync(new URL('./fixtures/schema1-folder.sql', import.meta.url), 'utf8');

const folders: string[] = [];
// `splice(0)` empties the list while handing over its entries, so no folder is removed twice.
afterEach(() => folders.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A data folder holding the fixture's database, as the first released server left it. */
function firstFolder(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'talvora-schema-'));
  folders.push(dir);
  const file = path.join(dir, 'talvora.sqlite');
  const db = new Database(file);
  db.exec(FIRST_FOLDER);
  // Closed before the path is returned, so the code under test opens the file with no other
  // connection on it.
  db.close();
  return file;
}

describe('schema versions', () => {
  it('a new database starts at the current version', () => {
    const db = openDatabase(':memory:');
    expect(schemaVersion(db)).toBe(SCHEMA_VERSION);
    db.close();
  });

  it('a folder from the first release opens, is migrated forward and keeps its data', async () => {
    const dbFile = firstFolder();
    const { app } = await startServer({ dbFile });
    expect(schemaVersion(app.ctx.db)).toBe(SCHEMA_VERSION);
    const columns = (app.ctx.db.prepare('PRAGMA table_info(detections)').all() as { name: string }[]).map(
      (c) => c.name,
    );
    expect(columns).toContain('image_hash');

    // The old rows are all there and usable: sign-in (the demo password follows the setting), the scans.
    const signedIn = await call(app, 'POST', '/auth/login', {
      body: { email: 'citizen@talvora.dev', password: DEMO_PASSWORD },
    });
    expect(signedIn.status).toBe(200);
    const token = String(signedIn.body.accessToken);
    const scans = await call(app, 'GET', '/api/v1/detections', { token });
    expect(scans.body.totalItems).toBe(3);
    const detectionId = (scans.body.items as { id: string }[])[0].id;
    // Writes a new row that refers to a migrated scan, so old ids must work for inserts as well as
    // reads.
    const pickup = await call(app, 'POST', '/api/v1/pickups', {
      token,
      body: { detectionId, mode: 'DOORSTEP', address: '14 Belilious Road', contactPhone: '98765 43210' },
    });
    expect(pickup.status).toBe(201);
    await app.close();

    // Opening it again is a no-op.
    const again = openDatabase(dbFile);
    expect(schemaVersion(again)).toBe(SCHEMA_VERSION);
    // The single row is the pickup booked above, so reopening neither lost nor repeated data.
    expect((again.prepare('SELECT COUNT(*) AS n FROM pickups').get() as { n: number }).n).toBe(1);
    again.close();
  });

  it('a folder written by a newer server is refused and left as it was', () => {
    const dbFile = firstFolder();
    const db = new Database(dbFile);
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    db.close();
    expect(() => openDatabase(dbFile)).toThrow(/newer server/);
    // Opened with the plain driver, because `openDatabase` would throw again. The unchanged number
    // shows the refusal did not rewrite the version.
    const check = new Database(dbFile);
    expect(check.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION + 1);
    check.close();
  });
});
