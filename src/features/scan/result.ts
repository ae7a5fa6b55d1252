import { msg, plural, t } from '@lingui/core/macro';
import type { MessageDescriptor } from '@lingui/core';
import { formatFixed, formatWeight, halfAwayFromZero } from '../../core/ui/format';
import {
  detectionStatusInfo,
  PENDING_COLLECTOR_CONFIRMATION,
  WasteBin,
  type BinRecommendation,
  type DetectedMaterial,
  type Detection,
  type DetectionImpact,
  type DetectionOffer,
  type DetectionQuality,
} from './model';

/** The header line under "Scan". */
export function scanSubtitle(hasDetection: boolean, hasPhoto: boolean, citizenLike: boolean): string {
  if (hasDetection) return t`Here is what we found`;
  if (!hasPhoto)
    return citizenLike ? t`Turn your waste into points and cash` : t`Check what a material is worth`;
  return t`Ready when you are`;
}

/** "50 KB  ·  ready to analyze" under 1024 KB, else "1.0 MB  ·  ready to analyze". */
export function fileSizeLine(bytes: number): string {
  const kb = bytes / 1024;
  // The unit follows the exact size, so 1,048,575 bytes still reads in KB (as "1024 KB").
  const size = kb < 1024 ? `${halfAwayFromZero(kb)} KB` : `${formatFixed(kb / 1024, 1)} MB`;
  return t`${size}  ·  ready to analyze`;
}

export type ResultAction = 'requestPickup' | 'scanAnother' | 'retake';

/** The buttons under a result: primary first. */
export function resultActions(d: Detection, citizenLike: boolean): ResultAction[] {
  if (citizenLike && d.eligible && d.recommendation.pickupRecommended)
    return ['requestPickup', 'scanAnother'];
  return d.eligible ? ['scanAnother'] : ['retake'];
}

export function resultTitle(d: Detection): string {
  if (d.eligible) {
    const count = d.totalObjects;
    // Written out, not "#": a count's own format would group the thousands ("1,234").
    const items = String(count);
    return plural(count, { one: `${items} item detected`, other: `${items} items detected` });
  }
  return detectionStatusInfo[d.status].label;
}

export function resultLine(d: Detection): string {
  const message = d.message.trim();
  if (message !== '') return message;
  return d.eligible
    ? t`We identified everything in this photo.`
    : t`We could not read this photo well enough.`;
}

export const showOfferCard = (d: Detection): boolean =>
  d.eligible && (d.offer.estimatedOffer > 0 || d.offer.maximumOffer > 0);

export const offerLabel = (offer: DetectionOffer): string =>
  offer.status === PENDING_COLLECTOR_CONFIRMATION ? t`INDICATIVE VALUE` : t`ESTIMATED OFFER`;

/** Where the estimate sits between minimum and maximum (0..1), or undefined when there is no range. */
export function rangeFraction(offer: DetectionOffer): number | undefined {
  const { minimumOffer: min, maximumOffer: max, estimatedOffer: estimate } = offer;
  if (!(max > min)) return undefined;
  return Math.min(1, Math.max(0, (estimate - min) / (max - min)));
}

export const showPointsCard = (d: Detection, citizenLike: boolean): boolean =>
  citizenLike && d.eligible && d.totalRewardPoints > 0;

export const LANDFILL_TOLERANCE_KG = 0.005;

export const showLandfillTile = (impact: DetectionImpact): boolean =>
  impact.landfillReducedKg > 0 &&
  Math.abs(impact.landfillReducedKg - impact.estimatedWeightKg) > LANDFILL_TOLERANCE_KG;

/** The bins to show: the primary, and a different secondary marked "Also". */
export function binRows(r: BinRecommendation): { bin: WasteBin; mark: 'Primary' | 'Also' }[] {
  if (r.primaryBin === WasteBin.unknown) return [];
  const rows: { bin: WasteBin; mark: 'Primary' | 'Also' }[] = [{ bin: r.primaryBin, mark: 'Primary' }];
  if (r.secondaryBin !== WasteBin.unknown && r.secondaryBin !== r.primaryBin)
    rows.push({ bin: r.secondaryBin, mark: 'Also' });
  return rows;
}

export const materialsCount = (count: number): string => {
  const types = String(count);
  return plural(count, { one: `${types} type`, other: `${types} types` });
};

/** "Plastic  ·  Plastics  ·  350 g", leaving out what is empty or zero. */
export function materialDetailLine(m: DetectedMaterial): string {
  const parts = [m.category, m.stream].filter((part) => part !== '');
  if (m.estimatedWeightKg > 0) parts.push(formatWeight(m.estimatedWeightKg));
  return parts.join('  ·  ');
}

/** "high confidence": the levels the scanner reports; another one is shown as sent, lower-cased. */
function confidenceText(level: string): string {
  if (level === 'HIGH') return t`high confidence`;
  if (level === 'MEDIUM') return t`medium confidence`;
  if (level === 'LOW') return t`low confidence`;
  const quality = level.toLowerCase();
  return t`${quality} confidence`;
}

/** "high confidence  ·  88% average  ·  1432 ms", or "" when none applies. */
export function footerLine(quality: DetectionQuality, processingTimeMs: number): string {
  const parts: string[] = [];
  if (quality.detectionQuality !== 'NONE') parts.push(confidenceText(quality.detectionQuality));
  if (quality.averageConfidence > 0) {
    const percent = halfAwayFromZero(quality.averageConfidence * 100);
    parts.push(t`${percent}% average`);
  }
  if (processingTimeMs > 0) parts.push(`${processingTimeMs} ms`);
  return parts.join('  ·  ');
}

export type ResultBlock =
  'status' | 'offer' | 'points' | 'impact' | 'bins' | 'materials' | 'summary' | 'footer';

/** The result view's blocks in order; each enters 60 ms after the one before it. */
export function resultBlocks(d: Detection, citizenLike: boolean): ResultBlock[] {
  const blocks: ResultBlock[] = ['status'];
  if (showOfferCard(d)) blocks.push('offer');
  if (showPointsCard(d, citizenLike)) blocks.push('points');
  blocks.push('impact');
  if (binRows(d.recommendation).length > 0) blocks.push('bins');
  if (d.materials.length > 0) blocks.push('materials');
  if (d.aiSummary.trim() !== '') blocks.push('summary');
  if (footerLine(d.quality, d.processingTimeMs) !== '') blocks.push('footer');
  return blocks;
}

export const BLOCK_STAGGER_MS = 60;

/** Progress card: the step shown after `elapsedMs` (2.3 s each, then it stays on the last). */
export const PROGRESS_STEPS: readonly MessageDescriptor[] = [
  msg`Uploading your photo`,
  msg`Detecting objects`,
  msg`Pricing the materials`,
];
export const PROGRESS_STEP_MS = 2300;

export function progressStep(elapsedMs: number): number {
  return Math.min(PROGRESS_STEPS.length - 1, Math.floor(Math.max(0, elapsedMs) / PROGRESS_STEP_MS));
}
