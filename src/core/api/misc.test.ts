/*
 * Table-driven checks of the functions that handle outside text before it is used: path segments,
 * the lenient JSON readers and the backend address check. Each table row runs as a test of its
 * own, and no state is shared between rows.
 */
import { describe, expect, it } from 'vitest';
import { pathSegment, readPathSegment } from './pathSegment';
import { ApiException } from './ApiException';
import { readDate, readInt, readText, readBool } from './read';
import { checkApiBaseUrl } from '../config';

describe('pathSegment', () => {
  // encodeURIComponent leaves an apostrophe alone, so the last row depends on the extra replace:
  // character code 39 is 27 in hex, giving %27.
  it.each([
    ['abc123', 'abc123'],
    ['a/b', 'a%2Fb'],
    ['x?y#z', 'x%3Fy%23z'],
    ['100%', '100%25'],
    ['../admin', '..%2Fadmin'],
    ["it's", 'it%27s'],
  ])('%s → %s', (id, segment) => expect(pathSegment(id)).toBe(segment));

  it.each(['', '.', '..'])('%j cannot name a resource', (id) => {
    expect(() => pathSegment(id)).toThrow(ApiException);
  });

  it.each(['sp ace', 'ü', '日本', '100%', 'a%41', 'x?y#z', 'a/b', "it's"])(
    'a link to %j reads back as the same id',
    (id) => {
      expect(readPathSegment(pathSegment(id))).toBe(id);
    },
  );

  // The second text breaks off inside a multi-byte UTF-8 character, so decodeURIComponent throws
  // and the raw text comes back.
  it.each([
    ['100%', '100%'],
    ['%E6%97', '%E6%97'],
  ])('a malformed segment %j stays as typed', (raw, expected) => expect(readPathSegment(raw)).toBe(expected));
});

describe('lenient readers', () => {
  it.each([
    [42, '42'],
    [true, 'true'],
    [null, 'd'],
    [undefined, 'd'],
    ['x', 'x'],
  ])('readText(%j)', (v, expected) => expect(readText(v, 'd')).toBe(expected));

  it.each([
    [2.9, 2],
    [-2.9, -2],
    ['3', 0],
    [null, 0],
  ])('readInt(%j) = %i', (v, expected) => expect(readInt(v)).toBe(expected));

  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('readBool(%j) = %j', (v, expected) => expect(readBool(v)).toBe(expected));

  // The row without a zone expects a local Date, so it holds in whatever zone the tests run.
  // Months count from 0 here: 2 is March.
  it.each([
    ['2026-03-05T15:07:00Z', new Date(Date.UTC(2026, 2, 5, 15, 7))],
    ['2026-03-05T15:07:00.123', new Date(2026, 2, 5, 15, 7, 0, 123)],
    ['', undefined],
    ['yesterday', undefined],
    ['1', undefined],
    [12, undefined],
  ])('readDate(%j)', (v, expected) => expect(readDate(v)).toEqual(expected));
});

describe('checkApiBaseUrl', () => {
  it.each([
    ['https://api.talvora.in/', 'https://api.talvora.in'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://192.168.1.20:8787', 'http://192.168.1.20:8787'],
    ['http://10.0.2.2:8787', 'http://10.0.2.2:8787'],
  ])('accepts %s', (raw, expected) => expect(checkApiBaseUrl(raw)).toBe(expected));

  it.each(['http://api.talvora.in', 'ftp://x.y', 'api.talvora.in', 'http://172.32.0.1'])(
    'refuses %s',
    (raw) => {
      expect(() => checkApiBaseUrl(raw)).toThrow();
    },
  );
});
