import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// How the feature folders may use each other: for components, models and reading another
// feature's holders, and never in a circle, so each feature can be read (and changed) starting
// from the ones it builds on. A refresh after a write goes through the holder's key or query
// options; a write is the owning feature's mutation.

const FEATURES = resolve(__dirname, '../features');

/**
 * The other imports between features, each as "from -> to/file" with the reason it stands. A new
 * one fails the test; one no longer used is reported.
 */
const ALLOWED = new Map([
  // The signed-in user read again after points were credited: only the account feature knows
  // how to do that without bringing back a user who signed out meanwhile.
  ['home -> account/state', 'refreshUser'],
  ['money -> account/state', 'refreshUser'],
  ['scan -> account/state', 'refreshUser'],
  // A pull on Home asks the watcher to look now instead of at its next tick.
  ['home -> notifications/watcher', 'pollNow'],
  // The watcher compares the holders' own answers, so a poll never asks twice for one resource.
  ['notifications -> pickups/state', 'pollMyPickups, upsertPickup'],
  ['notifications -> collector/state', 'pollOpenJobs, takeOpenJobs'],
  // The phone's position and the collection points are read through the places services.
  ['assistant -> places/location', 'LocationService'],
  ['pickups -> places/location', 'positionOrNone'],
  ['pickups -> places/service', 'CollectionPointService'],
  ['pickups -> places/markers', 'the map markers'],
]);

interface Edge {
  from: string;
  to: string;
  /** The imported file, without its extension, inside the other feature. */
  file: string;
  typeOnly: boolean;
  /** The names it imports, types left out. */
  names: string[];
  at: string;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const IMPORT =
  /(?:^|\n)\s*(import|export)\s+(type\s+)?([^'"]*?)\s*from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The value names of an import clause: `{ a, b as c, type D }` gives a and b. */
export function importedNames(clause: string | undefined): string[] {
  if (clause === undefined) return ['*'];
  const braces = /\{([^}]*)\}/.exec(clause)?.[1];
  const named = (braces ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '' && !part.startsWith('type '))
    .map((part) => part.split(/\s+as\s+/)[0]);
  const rest = clause
    .replace(/\{[^}]*\}/, '')
    .replace(/,/g, ' ')
    .trim();
  return rest === '' ? named : [...named, rest];
}

/** Every import of one feature's file from another feature's folder. */
export function featureEdges(root: string): Edge[] {
  const edges: Edge[] = [];
  for (const file of sourceFiles(root)) {
    const from = relative(root, file).split(/[\\/]/)[0];
    for (const m of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const spec = m[4] ?? m[5];
      if (!spec.startsWith('.')) continue;
      const target = relative(root, resolve(dirname(file), spec));
      if (target.startsWith('..')) continue;
      const [to, ...rest] = target.split(/[\\/]/);
      if (to === from) continue;
      const names = m[5] !== undefined ? ['*'] : importedNames(m[3]);
      const typeOnly = m[2] !== undefined || names.length === 0;
      edges.push({ from, to, file: rest.join('/'), typeOnly, names, at: relative(root, file) });
    }
  }
  return edges;
}

// What another feature may take from a holder's module: its hooks, keys, query options and
// refresh options (to read it), and its mutations (to write through its owner).
const READ_OR_OWN_WRITE = /^use[A-Z]|(Key|Query|Refresh|Mutation)$/;

/** Components (a capitalised .tsx) and models may be shared, a holder may be read; types always may. */
export function isSharedKind(edge: Pick<Edge, 'file' | 'typeOnly' | 'names'>): boolean {
  const base = (edge.file.split('/').pop() ?? '').replace(/\.tsx?$/, '');
  if (edge.typeOnly || base === 'model' || /^[A-Z]/.test(base)) return true;
  return base === 'state' && edge.names.every((n) => READ_OR_OWN_WRITE.test(n));
}

/** One cycle of the folder graph, as the folders around it, or undefined. */
export function findCycle(edges: readonly { from: string; to: string }[]): string[] | undefined {
  const next = new Map<string, Set<string>>();
  for (const { from, to } of edges) next.set(from, (next.get(from) ?? new Set()).add(to));
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (node: string): string[] | undefined => {
    if (state.get(node) === 'done') return undefined;
    if (state.get(node) === 'open') return [...path.slice(path.indexOf(node)), node];
    state.set(node, 'open');
    path.push(node);
    for (const to of next.get(node) ?? []) {
      const cycle = visit(to);
      if (cycle) return cycle;
    }
    path.pop();
    state.set(node, 'done');
    return undefined;
  };
  for (const node of next.keys()) {
    const cycle = visit(node);
    if (cycle) return cycle;
  }
  return undefined;
}

const name = (e: Edge) => `${e.from} -> ${e.to}/${e.file.replace(/\.tsx?$/, '')}`;

describe('imports between features', () => {
  const edges = featureEdges(FEATURES);

  it('are for components, models and reading holders, or stand in the list with their reason', () => {
    const wrong = edges
      .filter((e) => !isSharedKind(e) && !ALLOWED.has(name(e)))
      .map((e) => `${name(e)} (${e.at}: ${e.names.join(', ')})`);
    expect(wrong).toEqual([]);
    const used = new Set(edges.map(name));
    const stale = [...ALLOWED.keys()].filter((k) => !used.has(k));
    if (stale.length > 0)
      console.warn(`No longer imported, so no longer needed in the list:\n  ${stale.join('\n  ')}`);
  });

  // Types are gone once built, so a feature may name another's record type (a pickup naming
  // the scan it came from) without the two depending on each other at run time.
  it('never go round in a circle', () => {
    expect(findCycle(edges.filter((e) => !e.typeOnly))).toBeUndefined();
  });
});

describe('the check itself', () => {
  it.each([
    [
      'a chain',
      [
        ['a', 'b'],
        ['b', 'c'],
      ],
      undefined,
    ],
    [
      'two features using each other',
      [
        ['a', 'b'],
        ['b', 'a'],
      ],
      ['a', 'b', 'a'],
    ],
    [
      'a longer circle',
      [
        ['a', 'b'],
        ['b', 'c'],
        ['c', 'a'],
        ['c', 'd'],
      ],
      ['a', 'b', 'c', 'a'],
    ],
  ] as const)('%s', (_, pairs, cycle) => {
    expect(findCycle(pairs.map(([from, to]) => ({ from, to })))).toEqual(cycle);
  });

  it.each([
    ['pickups/model', 'readPickup', true],
    ['pickups/PickupCard', 'PickupCard', true],
    ['pickups/state', 'useMyPickups, myPickupsQuery, myPickupsKey', true],
    ['market/state', 'buyMutation', true],
    ['pickups/state', 'refreshMyPickups', false],
    ['pickups/state', 'useMyPickups, upsertPickup', false],
    ['notifications/watcher', 'pickupWatcher', false],
  ])('%s importing %s may be shared: %s', (file, names, shared) => {
    expect(isSharedKind({ file: file.split('/')[1], typeOnly: false, names: names.split(', ') })).toBe(
      shared,
    );
  });

  it.each([
    ['{ a, b as c, type D }', ['a', 'b']],
    ['Thing, { other }', ['other', 'Thing']],
    ['{ type D }', []],
  ])('the names of %s', (clause, names) => {
    expect(importedNames(clause)).toEqual(names);
  });
});
