import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

export type IllustrationKind = 'scan' | 'points' | 'route';

export interface IntroPage {
  kicker: MessageDescriptor;
  title: MessageDescriptor;
  text: MessageDescriptor;
  illustration: IllustrationKind;
}

export const introPages: readonly IntroPage[] = [
  {
    kicker: msg`SEGREGATE`,
    title: msg`Sort it right,\nevery time.`,
    text: msg`Point your camera at any item and let the AI confirm the category — plastic, organic, metal or e-waste — before it ever leaves your home.`,
    illustration: 'scan',
  },
  {
    kicker: msg`EARN`,
    title: msg`Turn waste into\nGreen Points.`,
    text: msg`Every verified segregation credits your wallet. Redeem points for rewards, or sell sorted scrap straight from the marketplace.`,
    illustration: 'points',
  },
  {
    kicker: msg`COLLECT`,
    title: msg`Pickups that\nfind you.`,
    text: msg`Follow collection vehicles live along optimised routes, book a doorstep pickup, and see smart bins report their own fill level.`,
    illustration: 'route',
  },
];

/** The page "Next" moves to, from a pager position that may sit between pages. */
export function nextPageIndex(position: number, count: number): number {
  return Math.min(Math.round(position) + 1, count - 1);
}

export function previousPageIndex(position: number): number {
  return Math.max(Math.round(position) - 1, 0);
}

export const POINTS_TARGET = 1240;
export const POINTS_INTRO_MS = 1700;

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** The points card counter at a time into its intro: it counts during the first 70 %. */
export function counterValue(elapsedMs: number): number {
  const t = Math.min(Math.max(elapsedMs / (POINTS_INTRO_MS * 0.7), 0), 1);
  return Math.round(POINTS_TARGET * easeOutCubic(t));
}

/** A comma before the last three digits once there are four: 1,240. */
export function formatCounter(value: number): string {
  const text = String(Math.trunc(value));
  return text.length > 3 ? `${text.slice(0, -3)},${text.slice(-3)}` : text;
}

/** Activity row i slides in from 20 % + 14 % × i to 60 % + 14 % × i of the intro. */
export function activityRowTiming(
  index: number,
  introMs = POINTS_INTRO_MS,
): { delayMs: number; durationMs: number } {
  return { delayMs: Math.round((0.2 + 0.14 * index) * introMs), durationMs: Math.round(0.4 * introMs) };
}
