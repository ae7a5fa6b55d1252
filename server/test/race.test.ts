/*
 * Sends the same request to two real server processes at once and checks that one succeeds while
 * the other is told of a conflict. startProcess launches a server and resolves with the URL it
 * prints, and send then talks to either one over HTTP. A single pickup serves all the runs: it is
 * accepted, completed and set back to REQUESTED, with the citizen's points read along the way.
 * Runs must therefore follow one another, as each begins from the state the last one restored.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// Two server processes on one data folder, as when a second instance is started by mistake or
// during a rolling restart: SQLite's file locks are then the only thing deciding a race.

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const RUNS = 25;

let dataDir: string;
const children: ChildProcess[] = [];
const urls: string[] = [];

function startProcess(): Promise<string> {
  // Port 0 lets the system pick a free port, so the two processes can't collide. Dev mode is
  // needed for the /dev routes that create sessions and reset the pickup.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      STATIC_DIR: '',
      TALVORA_DEV_MODE: '1',
      TALVORA_DEMO_CITY: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Stored before the server is ready, so afterAll also stops a process that never printed its
  // URL.
  children.push(child);
  let output = '';
  return new Promise((resolve, reject) => {
    // Both streams feed one string, so the exit error can quote whatever the server wrote before
    // it stopped.
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /running at (\S+)/.exec(output)?.[1];
      if (url) resolve(url);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // Once the promise has resolved this reject does nothing, so the exit that afterAll causes
    // goes unnoticed.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
}

async function send(url: string, method: string, route: string, body?: unknown, token?: string) {
  const response = await fetch(url + route, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'talvora-race-'));
  // The second starts while the first may still be seeding: it must wait for it, not seed again.
  urls.push(...(await Promise.all([startProcess(), startProcess()])));
}, 60_000);

afterAll(() => {
  for (const child of children) child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
});

describe('two processes on one data folder', () => {
  it(`give exactly one winner and a 409, never a 500, in ${RUNS} accept and complete races`, async () => {
    const [a, b] = urls;
    const session = async (email: string) =>
      String((await send(a, 'POST', '/dev/sessions', { email })).body.accessToken);
    const citizen = await session('citizen@talvora.dev');
    const collector = await session('collector@talvora.dev');
    const scans = (await send(a, 'GET', '/api/v1/detections', undefined, citizen)).body.items as {
      id: string;
    }[];
    const created = await send(
      a,
      'POST',
      '/api/v1/pickups',
      {
        detectionId: scans[0].id,
        mode: 'DOORSTEP',
        address: '14 Belilious Road, Howrah',
        contactPhone: '98765 43210',
      },
      citizen,
    );
    expect(created.status).toBe(201);
    const id = String(created.body.id);
    // Points are read through b while the pickup is created and reset through a, so one process
    // must see what the other wrote.
    const points = async () => Number((await send(b, 'GET', '/auth/me', undefined, citizen)).body.points);
    const base = await points();

    for (let run = 0; run < RUNS; run += 1) {
      const accepts = await Promise.all(
        [a, b].map((url) => send(url, 'POST', `/api/v1/pickups/${id}/accept`, {}, collector)),
      );
      // Either process may win, so the statuses are sorted before they are compared.
      expect(accepts.map((r) => r.status).sort(), `accept, run ${run}`).toEqual([200, 409]);
      const done = { finalWeightKg: 4, finalAmount: 50 };
      const completes = await Promise.all(
        [a, b].map((url) => send(url, 'POST', `/api/v1/pickups/${id}/complete`, done, collector)),
      );
      expect(completes.map((r) => r.status).sort(), `complete, run ${run}`).toEqual([200, 409]);
      // Credited once: 4 kg × 5 + 20.
      expect(await points()).toBe(base + 40);
      // Going back to REQUESTED makes the pickup acceptable again and must take back the 40
      // points; otherwise the next run would start above base and its credit check would fail.
      expect((await send(a, 'POST', `/dev/pickups/${id}/status`, { status: 'REQUESTED' })).status).toBe(200);
      expect(await points()).toBe(base);
    }
  }, 120_000);
});
