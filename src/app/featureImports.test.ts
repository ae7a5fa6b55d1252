import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// How the feature folders may use each other: for components and models only, and never in a
// circle, so each feature can be read (and changed) starting from the ones it builds on.

const FEATURES = resolve(__dirname, '../features');

/**
 * Imports between features that break the rule and are still being taken apart, each as
 * "from -> to/file". They are reported, not failed, and left out of the cycle check; a new one
 * fails the test.
 */
const REMAINING = new Set([
  // The credited points after a scan re-read the user through the session's own refresh.
  'scan -> account/state',
  'scan -> pickups/flows',
  'assistant -> places/location',
  'market -> assistant/state',
  'market -> money/wallet/state',
  'market -> pickups/receipt',
  'market -> pickups/ShareReceiptButton',
  'market -> scan/state',
  'notifications -> collector/state',
  'notifications -> pickups/detailLink',
  'notifications -> pickups/state',
  'collector -> account/state',
  'collector -> pickups/contact',
  'collector -> pickups/state',
  'collector -> pickups/statusLook',
  'collector -> places/mapController',
  'home -> account/state',
  'home -> money/leaderboard/state',
  'home -> money/leaderboardState',
  'home -> money/wallet/state',
  'home -> notifications/state',
  'home -> notifications/watcher',
  'home -> pickups/detailLink',
  'home -> pickups/state',
  'home -> pickups/statusLook',
  'home -> scan/state',
  'money -> account/state',
  'money -> pickups/state',
  'money -> scan/state',
  'pickups -> market/state',
  'pickups -> places/location',
  'pickups -> places/mapController',
  'pickups -> places/markers',
  'pickups -> places/service',
  'pickups -> scan/state',
]);

interface Edge {
  from: string;
  to: string;
  /** The imported file, without its extension, inside the other feature. */
  file: string;
  typeOnly: boolean;
  at: string;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const IMPORT = /(?:^|\n)\s*(import|export)\s+(type\s+)?[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** Every import of one feature's file from another feature's folder. */
export function featureEdges(root: string): Edge[] {
  const edges: Edge[] = [];
  for (const file of sourceFiles(root)) {
    const from = relative(root, file).split(/[\\/]/)[0];
    for (const m of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const spec = m[3] ?? m[4];
      if (!spec.startsWith('.')) continue;
      const target = relative(root, resolve(dirname(file), spec));
      if (target.startsWith('..')) continue;
      const [to, ...rest] = target.split(/[\\/]/);
      if (to === from) continue;
      edges.push({ from, to, file: rest.join('/'), typeOnly: m[2] !== undefined, at: relative(root, file) });
    }
  }
  return edges;
}

/** Components (a capitalised .tsx) and models may be shared; types always may. */
export function isSharedKind(edge: Edge): boolean {
  const base = edge.file.split('/').pop() ?? '';
  return edge.typeOnly || base === 'model' || /^[A-Z]/.test(base);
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
  const remaining = edges.filter((e) => REMAINING.has(name(e)));

  it('are for components and models only', () => {
    const wrong = edges.filter((e) => !isSharedKind(e) && !REMAINING.has(name(e))).map((e) => `${name(e)} (${e.at})`);
    expect(wrong).toEqual([]);
    const left = [...new Set(remaining.map(name))];
    if (left.length === 0) return;
    const circle = findCycle(edges.filter((e) => !e.typeOnly));
    console.warn(
      `Imports between features still to take apart:\n  ${left.join('\n  ')}` +
        (circle ? `\nWith them the features still go round: ${circle.join(' -> ')}` : ''),
    );
  });

  // Types are gone once built, so a feature may name another's record type (a pickup naming
  // the scan it came from) without the two depending on each other at run time.
  it('never go round in a circle', () => {
    expect(findCycle(edges.filter((e) => !e.typeOnly && !REMAINING.has(name(e))))).toBeUndefined();
  });
});

describe('the check itself', () => {
  it.each([
    ['a chain', [['a', 'b'], ['b', 'c']], undefined],
    ['two features using each other', [['a', 'b'], ['b', 'a']], ['a', 'b', 'a']],
    ['a longer circle', [['a', 'b'], ['b', 'c'], ['c', 'a'], ['c', 'd']], ['a', 'b', 'c', 'a']],
  ] as const)('%s', (_, pairs, cycle) => {
    expect(findCycle(pairs.map(([from, to]) => ({ from, to })))).toEqual(cycle);
  });

  it.each([
    ['pickups/model', false, true],
    ['pickups/PickupCard', false, true],
    ['pickups/state', false, false],
    ['pickups/state', true, true],
    ['notifications/watcher', false, false],
  ])('%s (type only: %s) may be shared: %s', (target, typeOnly, shared) => {
    const [to, file] = target.split('/');
    expect(isSharedKind({ from: 'x', to, file, typeOnly, at: '' })).toBe(shared);
  });
});
