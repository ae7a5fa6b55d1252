/*
 * Checks which of content, error or spinner is picked for a holder. Undefined data means nothing
 * is held; null and an empty list count as held, so by default they stay on screen even when a
 * refresh has failed.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../api/ApiException';
import { holderShows, type HolderState } from './HolderView';

const failed = new ApiException('Can’t reach the server.', undefined, 'network');

describe('holderShows', () => {
  it.each<[string, HolderState<string[] | null>, 'content' | 'error' | 'spinner']>([
    ['loading with nothing held', { data: undefined, error: null }, 'spinner'],
    ['failed with nothing held', { data: undefined, error: failed }, 'error'],
    ['held', { data: ['a'], error: null }, 'content'],
    ['held and a refresh failed', { data: ['a'], error: failed }, 'content'],
    ['an empty list held and a refresh failed', { data: [], error: failed }, 'content'],
    ['null held', { data: null, error: null }, 'content'],
  ])('%s → %s', (_, holder, shows) => expect(holderShows(holder)).toBe(shows));

  // The second argument decides whether held data may cover an error. Null fails data !== null, so
  // a failed refresh shows the error; with no error, null is still content.
  it.each<[string, HolderState<string | null>, 'content' | 'error']>([
    ['"nothing yet" held', { data: null, error: null }, 'content'],
    ['"nothing yet" held and a refresh failed', { data: null, error: failed }, 'error'],
    ['a value held and a refresh failed', { data: 'plan', error: failed }, 'content'],
  ])('a value that may not stand over an error: %s → %s', (_, holder, shows) =>
    expect(holderShows(holder, (data) => data !== null)).toBe(shows),
  );
});
