// The catalogues must hold exactly the texts the code uses: extract them afresh and fail when that
// changed a catalogue (a text added, changed or removed without `npm run i18n:extract`).
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..', 'src', 'locales');
const snapshot = () =>
  new Map(
    readdirSync(root, { recursive: true })
      .filter((f) => String(f).endsWith('.po'))
      .map((f) => [String(f), readFileSync(join(root, String(f)), 'utf8')]),
  );

const before = snapshot();
// Its progress output goes nowhere; a failure still shows (execFileSync throws with its stderr).
execFileSync('npx', ['lingui', 'extract', '--clean'], { stdio: ['ignore', 'ignore', 'pipe'] });
const after = snapshot();
const changed = [...new Set([...before.keys(), ...after.keys()])].filter(
  (f) => before.get(f) !== after.get(f),
);
if (changed.length) {
  console.error(
    `The message catalogues did not match the code; extraction updated ${changed.join(', ')}.\n` +
      'Translate the new entries (bn, hi), then commit the catalogues.',
  );
  process.exit(1);
}
console.log('Message catalogues match the code.');
