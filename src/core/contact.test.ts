/*
 * Checks the links built from free-form phone text and from partly known places. In both tables
 * undefined means that no link is offered. Each destination is run through both link forms, with
 * one expected value for each.
 */
import { describe, expect, it } from 'vitest';
import { dialUrl, directionsUrl, type Destination } from './contact';

describe('dialUrl', () => {
  // "12+34" stops matching at the plus, and its two digits are below the minimum of three. In
  // "1800-FLOWERS" the dash and letter right after the match reject it, while "Home: " passes
  // because a blank parts the letters from the number. A slash is no separator, so only the first
  // of two numbers is dialled.
  it.each<[string, string | undefined]>([
    ['9876543210', 'tel:9876543210'],
    [' +91 98765-43210 ', 'tel:+919876543210'],
    ['033 2641 0000', 'tel:03326410000'],
    ['12+34', undefined],
    ['9830012345 / 9830054321', 'tel:9830012345'],
    ['9830012345 ext. 21', 'tel:9830012345;ext=21'],
    ['9830012345 x21', 'tel:9830012345;ext=21'],
    ['033 2641 0000 #4', 'tel:03326410000;ext=4'],
    ['1800-FLOWERS', undefined],
    ['98300ABC45', undefined],
    ['0091 98765 43210', 'tel:00919876543210'],
    ['+91 (33) 2641.0000', 'tel:+913326410000'],
    ['(033) 2641-0000', 'tel:03326410000'],
    ['98300-41200', 'tel:9830041200'],
    ['Home: 98300 41200, after 6pm', 'tel:9830041200'],
    ['no number', undefined],
    ['javascript:alert(1)', undefined],
    ['98765 43210&x="<b>"', 'tel:9876543210'],
    ['', undefined],
    ['+1', undefined],
  ])('%j → %s', (phone, url) => expect(dialUrl(phone)).toBe(url));
});

describe('directionsUrl', () => {
  // For an address the geo form keeps 0,0 as its position and carries the text in q. With
  // coordinates, the comma stays plain in the position but becomes %2C in q.
  it.each<[string, Destination, string | undefined, string | undefined]>([
    [
      'coordinates win over the address',
      { latitude: 22.5892, longitude: 88.3103, address: '12 Park Street' },
      'geo:22.5892,88.3103?q=22.5892%2C88.3103',
      'https://www.google.com/maps/dir/?api=1&destination=22.5892%2C88.3103',
    ],
    [
      'an address alone is searched, encoded',
      { address: ' 14 Belilious Road, Howrah & Co #2 ' },
      'geo:0,0?q=14%20Belilious%20Road%2C%20Howrah%20%26%20Co%20%232',
      'https://www.google.com/maps/dir/?api=1&destination=14%20Belilious%20Road%2C%20Howrah%20%26%20Co%20%232',
    ],
    [
      'a stop without a fix (0, 0) falls back to its address',
      { latitude: 0, longitude: 0, address: 'Depot' },
      'geo:0,0?q=Depot',
      'https://www.google.com/maps/dir/?api=1&destination=Depot',
    ],
    ['one coordinate only and no address: nowhere to go', { latitude: 22.5 }, undefined, undefined],
    [
      'out-of-range coordinates and a blank address: nowhere',
      { latitude: 95, longitude: 10, address: '  ' },
      undefined,
      undefined,
    ],
  ])('%s', (_label, destination, geo, web) => {
    expect(directionsUrl(destination, 'geo')).toBe(geo);
    expect(directionsUrl(destination, 'web')).toBe(web);
  });
});
