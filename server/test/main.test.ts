/*
 * Starts the server's real entry point in a child process and checks from outside when it agrees
 * to run, which password the demo accounts then have and what it prints. The start helper controls
 * the environment, gathers the output and, once the password line appears, hands the announced URL
 * to a probe before stopping the process. The restart tests run it twice on one data folder, one
 * run after the other, with signIn as the probe's check.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));

/**
 * Runs the server's entry point until it has listed the demo accounts, then runs `probe` against
 * it and stops it; or until it exits. `dataDir` persists across runs when given.
 */
function start(
  env: Record<string, string | undefined>,
  options: { dataDir?: string; probe?: (url: string) => Promise<void> } = {},
): Promise<{ started: boolean; code: number | null; output: string }> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), 'talvora-main-'));
  // Port 0 lets the system choose a free port, so the URL has to be read from the output later.
  const base: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    STATIC_DIR: '',
  };
  // Settings from the shell that runs the tests must not leak in, or a password set there would
  // let the refusal cases start. The case's own env is spread last and can set both again.
  delete base.TALVORA_DEV_MODE;
  delete base.TALVORA_DEMO_PASSWORD;
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...base, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let started = false;
  let probeFailure: unknown;
  // Output arrives in arbitrary pieces, so the pattern is matched against all the text so far. The
  // started flag keeps later chunks from launching the probe again.
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
    if (!started && /Password for all of them|Their password is/.test(output)) {
      started = true;
      const url = /running at (\S+)/.exec(output)?.[1] ?? '';
      (options.probe ?? (async () => {}))(url)
        .catch((error: unknown) => {
          // Kept for the exit handler, because the child has to be stopped before the promise
          // settles.
          probeFailure = error;
        })
        .finally(() => child.kill('SIGTERM'));
    }
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  return new Promise((resolve, reject) => {
    // Settling on exit means the process is gone before its folder is deleted or used by the next
    // run. Only a folder made here is removed; one passed in belongs to the caller. The code is
    // null when a signal ended the process.
    child.on('exit', (code) => {
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
      if (probeFailure) reject(probeFailure as Error);
      else resolve({ started, code, output });
    });
  });
}

async function signIn(url: string, email: string, password: string): Promise<number> {
  const response = await fetch(`${url}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return response.status;
}

describe('starting the server', () => {
  it.each([
    ['refuses outside dev mode without a demo password', { TALVORA_DEV_MODE: '0' }, false],
    [
      'refuses outside dev mode with an empty demo password',
      { TALVORA_DEV_MODE: '0', TALVORA_DEMO_PASSWORD: '' },
      false,
    ],
    [
      'starts outside dev mode with a demo password',
      { TALVORA_DEV_MODE: '0', TALVORA_DEMO_PASSWORD: 'own-secret-pw' },
      true,
    ],
    ['refuses with no settings at all: that is production', {} as Record<string, string>, false],
    ['starts in dev mode without one, on the default', { TALVORA_DEV_MODE: '1' }, true],
  ])(
    '%s',
    async (_case, env, starts) => {
      const run = await start(env);
      // The output serves as the assertion's message, so a wrong outcome shows what the server
      // printed.
      expect(run.started, run.output).toBe(starts);
      if (!starts) {
        expect(run.code).toBe(1);
        expect(run.output).toContain('TALVORA_DEMO_PASSWORD');
      }
      // The published default appears only where it is the password.
      expect(run.output.includes('talvora-demo')).toBe(
        starts && env.TALVORA_DEV_MODE === '1' && !('TALVORA_DEMO_PASSWORD' in env),
      );
    },
    30_000,
  );
});

describe('the demo password across restarts of one data folder', () => {
  const DEV = { TALVORA_DEV_MODE: '1' };
  const OWN = { TALVORA_DEV_MODE: '0', TALVORA_DEMO_PASSWORD: 'own-secret-pw' };
  it.each([
    ['development first, then production', DEV, 'talvora-demo', OWN, 'own-secret-pw'],
    ['production first, then development', OWN, 'own-secret-pw', DEV, 'talvora-demo'],
  ])(
    '%s: the second start’s password is the only one that works',
    async (_case, first, firstPassword, second, secondPassword) => {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'talvora-restart-'));
      try {
        await start(first, {
          dataDir,
          probe: async (url) => expect(await signIn(url, 'admin@talvora.dev', firstPassword)).toBe(200),
        });
        await start(second, {
          dataDir,
          probe: async (url) => {
            expect(await signIn(url, 'admin@talvora.dev', firstPassword)).toBe(401);
            expect(await signIn(url, 'admin@talvora.dev', secondPassword)).toBe(200);
          },
        });
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    60_000,
  );

  it('never prints a password of one’s own, even in development mode', async () => {
    const run = await start({ TALVORA_DEV_MODE: '1', TALVORA_DEMO_PASSWORD: 'own-secret-pw' });
    expect(run.started).toBe(true);
    expect(run.output).not.toContain('own-secret-pw');
    expect(run.output).toContain('Their password is the TALVORA_DEMO_PASSWORD setting.');
  }, 30_000);
});
