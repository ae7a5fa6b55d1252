import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));

/** Runs the server's entry point until it has listed the demo accounts (then stops it) or exits. */
function start(
  env: Record<string, string | undefined>,
): Promise<{ started: boolean; code: number | null; output: string }> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'talvora-main-'));
  const base: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    STATIC_DIR: '',
  };
  delete base.TALVORA_DEV_MODE;
  delete base.TALVORA_DEMO_PASSWORD;
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...base, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let started = false;
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
    if (!started && /Password for all of them|Their password is/.test(output)) {
      started = true;
      child.kill('SIGTERM');
    }
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  return new Promise((resolve) => {
    child.on('exit', (code) => {
      rmSync(dataDir, { recursive: true, force: true });
      resolve({ started, code, output });
    });
  });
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
    ['starts in dev mode without one, on the default', {}, true],
  ])(
    '%s',
    async (_case, env, starts) => {
      const run = await start(env);
      expect(run.started, run.output).toBe(starts);
      if (!starts) {
        expect(run.code).toBe(1);
        expect(run.output).toContain('TALVORA_DEMO_PASSWORD');
      }
      // The published default appears only where it is the password.
      expect(run.output.includes('talvora-demo')).toBe(starts && !('TALVORA_DEV_MODE' in env));
    },
    30_000,
  );
});
