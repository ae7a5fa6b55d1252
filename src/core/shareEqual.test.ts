/*
 * Checks which parts of a held value survive when a fresh one arrives. The assertions lean on
 * toBe, since the point of sharing is identity: an equal copy would still look new to a screen.
 * Rows and cases cover unchanged data, a partial change, changes of shape, and values that are not
 * looked into.
 */
import { describe, expect, it } from 'vitest';
import { shareEqual } from './shareEqual';

const at = (iso: string) => new Date(iso);

describe('shareEqual', () => {
  it('keeps the held list when a reload brings the same records, dates included', () => {
    const held = [{ id: 'a', createdAt: at('2026-01-01T10:00:00Z'), items: [{ kg: 1 }] }];
    const fresh = [{ id: 'a', createdAt: at('2026-01-01T10:00:00Z'), items: [{ kg: 1 }] }];
    expect(shareEqual(held, fresh)).toBe(held);
  });

  it('replaces only what changed and keeps the rest of the held value', () => {
    const same = { id: 'a', createdAt: at('2026-01-01T10:00:00Z') };
    const held = [same, { id: 'b', createdAt: at('2026-01-02T10:00:00Z') }];
    const fresh = [
      { id: 'a', createdAt: at('2026-01-01T10:00:00Z') },
      { id: 'b', createdAt: at('2026-01-03T10:00:00Z') },
    ];
    const shared = shareEqual(held, fresh);
    expect(shared).not.toBe(held);
    expect(shared[0]).toBe(same);
    expect(shared[1]).not.toBe(held[1]);
    expect(shared[1]).toEqual(fresh[1]);
  });

  // The list-for-object row has the same key, 0, and the same value on both sides, so only the
  // array check tells them apart.
  it.each([
    ['a field added', { id: 'a' }, { id: 'a', note: 'x' }],
    ['a field removed', { id: 'a', note: 'x' }, { id: 'a' }],
    ['a field now undefined', { id: 'a', note: 'x' }, { id: 'a', note: undefined }],
    ['an undefined field added', { id: 'a' }, { id: 'a', note: undefined }],
    ['a longer list', [1, 2], [1, 2, 3]],
    ['a shorter list', [1, 2, 3], [1, 2]],
    ['a list for an object', { 0: 1 }, [1]],
    ['a date for a text', { at: '2026-01-01' }, { at: at('2026-01-01T00:00:00Z') }],
  ])('treats %s as a change', (_case, held, fresh) => {
    const shared = shareEqual(held, fresh);
    // toEqual ignores fields set to undefined, so for an added undefined field only this identity
    // check proves the change was seen.
    expect(shared).not.toBe(held);
    expect(shared).toEqual(fresh);
  });

  it('answers the fresh value for things it does not look into', () => {
    // A class instance has its own prototype, so it is not compared field by field, even when its
    // fields match.
    class Point {
      constructor(readonly x: number) {}
    }
    const fresh = new Point(1);
    expect(shareEqual(new Point(1), fresh)).toBe(fresh);
    expect(shareEqual(undefined, 3)).toBe(3);
  });
});
