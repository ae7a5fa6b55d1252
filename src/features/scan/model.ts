/*
 * Defines the data of the scan feature and turns loosely typed JSON into it. The read functions
 * start from a JSON object and fill each gap with a default, so the rest of the feature can use
 * nested parts without checking for them. Status and bin texts are looked up in info tables that
 * also hold the labels, which keeps wire value and display text side by side. A fresh detection
 * can be condensed into the same summary shape that the history uses. The photo helpers at the end
 * decide the size limit, the upload name and the media type from plain numbers and paths.
 */
import { t } from '@lingui/core/macro';
import {
  readBool,
  readDate,
  readInt,
  readList,
  readNumber,
  readObject,
  readOptionalText,
  readText,
  readTextList,
  type JsonObject,
} from '../../core/api/read';

/**
 * The values repeat their keys, so a status can index detectionStatusInfo directly. The type of
 * the same name below is the union of these values.
 */
export const DetectionStatus = {
  ok: 'ok',
  manualPricing: 'manualPricing',
  noWaste: 'noWaste',
  lowConfidence: 'lowConfidence',
  unknown: 'unknown',
} as const;
export type DetectionStatus = (typeof DetectionStatus)[keyof typeof DetectionStatus];

// Labels are getters so they read in the language shown when asked.
export const detectionStatusInfo: Record<DetectionStatus, { wire: string; label: string }> = {
  ok: {
    wire: 'OK',
    get label() {
      return t`Waste identified`;
    },
  },
  manualPricing: {
    wire: 'MANUAL_PRICING_REQUIRED',
    get label() {
      return t`Collector sets the price`;
    },
  },
  noWaste: {
    wire: 'NO_WASTE_DETECTED',
    get label() {
      return t`No waste found`;
    },
  },
  lowConfidence: {
    wire: 'LOW_CONFIDENCE',
    get label() {
      return t`Not sure about this one`;
    },
  },
  unknown: {
    wire: 'UNKNOWN',
    // Neutral wording, since this entry also catches statuses the app doesn't recognize. An
    // ineligible result with status 'ok' is titled "Scan complete" through it.
    get label() {
      return t`Scan complete`;
    },
  },
};

/** Exact match, case included: "ok" is not "OK". */
export function parseDetectionStatus(value: unknown): DetectionStatus {
  // A value that isn't a string becomes undefined, which equals no wire text, so the search below
  // ends in the fallback.
  const text = typeof value === 'string' ? value : undefined;
  // Searches the table by wire text and returns the key: 'MANUAL_PRICING_REQUIRED' gives
  // 'manualPricing'. A new status therefore needs only its member and its table entry, not a
  // change here. The unknown entry is skipped because the fallback already yields it.
  const found = (Object.keys(detectionStatusInfo) as DetectionStatus[]).find(
    (s) => s !== DetectionStatus.unknown && detectionStatusInfo[s].wire === text,
  );
  return found ?? DetectionStatus.unknown;
}

export const WasteBin = {
  blue: 'blue',
  green: 'green',
  red: 'red',
  grey: 'grey',
  unknown: 'unknown',
} as const;
export type WasteBin = (typeof WasteBin)[keyof typeof WasteBin];

/**
 * The Record type demands an entry for each bin, so adding a member to WasteBin without its wire
 * text, label and color fails type checking. Wire texts must be upper case, because parseWasteBin
 * upper-cases its input before comparing.
 */
export const wasteBinInfo: Record<
  WasteBin,
  { wire: string; label: string; description: string; color: string }
> = {
  blue: {
    wire: 'BLUE',
    get label() {
      return t`Blue bin`;
    },
    get description() {
      return t`Dry recyclables`;
    },
    color: '#1A73D4',
  },
  green: {
    wire: 'GREEN',
    get label() {
      return t`Green bin`;
    },
    get description() {
      return t`Wet and compostable`;
    },
    color: '#1DA45C',
  },
  red: {
    wire: 'RED',
    get label() {
      return t`Red bin`;
    },
    get description() {
      return t`Hazardous waste`;
    },
    color: '#DC3B41',
  },
  grey: {
    wire: 'GREY',
    get label() {
      return t`Grey bin`;
    },
    get description() {
      return t`Non-recyclable waste`;
    },
    color: '#8A8A8E',
  },
  unknown: {
    wire: '',
    get label() {
      // The object form of t is used because it can carry a note for translators; the `comment`
      // goes to the catalog and isn't displayed.
      return t({ message: 'Not assigned', comment: 'No bin is recommended for this waste' });
    },
    description: '',
    color: '#A6A6AB',
  },
};

/** Case-insensitive: "green", "Green" and "GREEN" are the green bin. */
export function parseWasteBin(value: unknown): WasteBin {
  const text = readText(value).toUpperCase();
  // A missing bin is settled here, before the table is searched.
  if (text === '') return WasteBin.unknown;
  return (
    (Object.keys(wasteBinInfo) as WasteBin[]).find((b) => wasteBinInfo[b].wire === text) ?? WasteBin.unknown
  );
}

/** The offer status under which a collector sets the final price at pickup. */
export const PENDING_COLLECTOR_CONFIRMATION = 'PENDING_COLLECTOR_CONFIRMATION';

/**
 * Amounts are kept as sent, with no check that minimum ≤ estimate ≤ maximum; rangeFraction handles
 * values out of order. The status stays plain text because only one value,
 * PENDING_COLLECTOR_CONFIRMATION, changes the label.
 */
export interface DetectionOffer {
  currency: string;
  minimumOffer: number;
  estimatedOffer: number;
  maximumOffer: number;
  status: string;
}

/**
 * Weights are in kilograms and may have fractions, while recyclablePercent is read as a whole
 * number. showLandfillTile compares the landfill figure with the estimated weight to decide
 * whether it's worth a tile of its own.
 */
export interface DetectionImpact {
  estimatedWeightKg: number;
  carbonSavedKg: number;
  landfillReducedKg: number;
  recyclablePercent: number;
}

/**
 * An absent bin is WasteBin.unknown, not undefined. binRows shows nothing when the primary is
 * unknown, even if a secondary is set.
 */
export interface BinRecommendation {
  primaryBin: WasteBin;
  secondaryBin: WasteBin;
  pickupRecommended: boolean;
}

/**
 * The level 'NONE' means there is nothing to show in the footer. The confidence is a fraction, not
 * a percentage: 0.876 is displayed as 88%.
 */
export interface DetectionQuality {
  detectionQuality: string;
  averageConfidence: number;
}

export interface DetectedMaterial {
  material: string;
  category: string;
  stream: string;
  bin: WasteBin;
  recyclable: boolean;
  count: number;
  estimatedWeightKg: number;
  estimatedValue: number;
}

/**
 * The nested parts are present even when the server left them out, filled with zeros and default
 * texts. Only imageUrl can be undefined.
 */
export interface Detection {
  id: string;
  eligible: boolean;
  status: DetectionStatus;
  message: string;
  imageUrl?: string;
  totalObjects: number;
  totalRewardPoints: number;
  pointsAwarded: boolean;
  userPointsBalance: number;
  offer: DetectionOffer;
  impact: DetectionImpact;
  recommendation: BinRecommendation;
  quality: DetectionQuality;
  aiSummary: string;
  processingTimeMs: number;
  materials: DetectedMaterial[];
}

/**
 * Flat form of a scan for the history list. It comes either from the server through
 * readScanSummary or from a fresh result through toScanSummary, so a new field has to be filled in
 * both.
 */
export interface ScanSummary {
  id: string;
  eligible: boolean;
  totalObjects: number;
  totalRewardPoints: number;
  pointsAwarded: boolean;
  estimatedOffer: number;
  estimatedWeightKg: number;
  materials: string[];
  /**
   * Undefined when the server's date is missing or can't be parsed.
   */
  createdAt?: Date;
}

export interface ScanTotals {
  scans: number;
  objects: number;
  rewardPoints: number;
  carbonSavedKg: number;
  estimatedEarnings: number;
}

export interface ScanHistory {
  items: ScanSummary[];
  totals: ScanTotals;
}

export const PhotoSource = { camera: 'camera', library: 'library' } as const;
export type PhotoSource = (typeof PhotoSource)[keyof typeof PhotoSource];

/** A picked photo: where it came from, its length when picked, and its bytes for the upload. */
export interface SelectedPhoto {
  /** Local path (or, on the web, the picked file's name); its last segment is the upload's file name. */
  path: string;
  /**
   * pickPhoto takes this from the fitted file, so it's the length of `file` below and the number
   * the size limit was checked against.
   */
  sizeBytes: number;
  /** Something an <img> can show. */
  previewUrl: string;
  /** The file's contents. */
  file: Blob;
}

/**
 * Expects an object, so the caller passes the offer through readObject first. A missing offer and
 * an empty one then read the same: INR, UNAVAILABLE and zero amounts.
 */
function readOffer(json: JsonObject): DetectionOffer {
  return {
    currency: readText(json.currency, 'INR'),
    minimumOffer: readNumber(json.minimumOffer),
    estimatedOffer: readNumber(json.estimatedOffer),
    maximumOffer: readNumber(json.maximumOffer),
    status: readText(json.status, 'UNAVAILABLE'),
  };
}

function readMaterial(json: JsonObject): DetectedMaterial {
  return {
    material: readText(json.material, t`Unknown material`),
    category: readText(json.category),
    stream: readText(json.stream),
    bin: parseWasteBin(json.bin),
    recyclable: readBool(json.recyclable),
    count: readInt(json.count),
    estimatedWeightKg: readNumber(json.estimatedWeightKg),
    estimatedValue: readNumber(json.estimatedValue),
  };
}

export function readDetection(json: JsonObject): Detection {
  // These three are unwrapped first because several fields are read from each. With a missing
  // `impact`, the reads below find no values and fall back to zero instead of throwing.
  const impact = readObject(json.impact);
  const recommendation = readObject(json.recommendation);
  const quality = readObject(json.quality);
  return {
    id: readText(json.id),
    eligible: readBool(json.eligible),
    status: parseDetectionStatus(json.status),
    message: readText(json.message),
    imageUrl: readOptionalText(json.imageUrl),
    totalObjects: readInt(json.totalObjects),
    totalRewardPoints: readInt(json.totalRewardPoints),
    pointsAwarded: readBool(json.pointsAwarded),
    userPointsBalance: readInt(json.userPointsBalance),
    offer: readOffer(readObject(json.offer)),
    impact: {
      estimatedWeightKg: readNumber(impact.estimatedWeightKg),
      carbonSavedKg: readNumber(impact.carbonSavedKg),
      landfillReducedKg: readNumber(impact.landfillReducedKg),
      recyclablePercent: readInt(impact.recyclablePercent),
    },
    recommendation: {
      primaryBin: parseWasteBin(recommendation.primaryBin),
      secondaryBin: parseWasteBin(recommendation.secondaryBin),
      pickupRecommended: readBool(recommendation.pickupRecommended),
    },
    quality: {
      detectionQuality: readText(quality.detectionQuality, 'NONE'),
      averageConfidence: readNumber(quality.averageConfidence),
    },
    aiSummary: readText(json.aiSummary),
    processingTimeMs: readInt(json.processingTimeMs),
    materials: readList(json.materials, (m) => readMaterial(readObject(m))),
  };
}

export function readScanSummary(json: JsonObject): ScanSummary {
  return {
    id: readText(json.id),
    eligible: readBool(json.eligible),
    totalObjects: readInt(json.totalObjects),
    totalRewardPoints: readInt(json.totalRewardPoints),
    pointsAwarded: readBool(json.pointsAwarded),
    estimatedOffer: readNumber(json.estimatedOffer),
    estimatedWeightKg: readNumber(json.estimatedWeightKg),
    materials: readTextList(json.materials),
    createdAt: readDate(json.createdAt),
  };
}

/**
 * Scans, objects and points are whole numbers, so 3.2 scans read as 3; kilograms and earnings keep
 * their fraction.
 */
export function readScanTotals(json: JsonObject): ScanTotals {
  return {
    scans: readInt(json.scans),
    objects: readInt(json.objects),
    rewardPoints: readInt(json.rewardPoints),
    carbonSavedKg: readNumber(json.carbonSavedKg),
    estimatedEarnings: readNumber(json.estimatedEarnings),
  };
}

/**
 * Both parts tolerate absence: without `items` the list is empty, and without `totals` each total
 * is zero.
 */
export function readScanHistory(json: JsonObject): ScanHistory {
  return {
    items: readList(json.items, (item) => readScanSummary(readObject(item))),
    totals: readScanTotals(readObject(json.totals)),
  };
}

/** The history entry that stands for a fresh result until the history is reloaded. */
export function toScanSummary(detection: Detection, now: Date = new Date()): ScanSummary {
  // Copies values that readDetection has already defaulted, so nothing is parsed again. Material
  // names keep the detection's order, and repeated names are not merged.
  return {
    id: detection.id,
    eligible: detection.eligible,
    totalObjects: detection.totalObjects,
    totalRewardPoints: detection.totalRewardPoints,
    pointsAwarded: detection.pointsAwarded,
    estimatedOffer: detection.offer.estimatedOffer,
    estimatedWeightKg: detection.impact.estimatedWeightKg,
    materials: detection.materials.map((m) => m.material),
    createdAt: now,
  };
}

/** 10 × 1024 × 1024: a photo of exactly this length is still accepted. */
export const MAX_PHOTO_BYTES = 10_485_760;

/**
 * Strictly greater, so 10,485,760 bytes pass and 10,485,761 don't.
 */
export const isPhotoTooLarge = (sizeBytes: number): boolean => sizeBytes > MAX_PHOTO_BYTES;

/** The last segment of a path or URI. */
export function fileNameOf(path: string): string {
  // The query and fragment go first, or a slash inside them would be taken for a path separator:
  // 'a/b.png?x=/c' has to give 'b.png'.
  const clean = path.split(/[?#]/)[0];
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name.
  const segment = clean.slice(clean.lastIndexOf('/') + 1);
  // A path that ends in a slash leaves an empty segment; the upload still needs a file name, so it
  // gets 'photo'.
  return segment === '' ? 'photo' : segment;
}

/** image/png, image/webp, image/bmp, else image/jpeg, by the file name's extension. */
export function photoMediaType(path: string): string {
  // The dot is searched in the file name, not the whole path, so a folder such as '/data.png/'
  // can't decide the type.
  const name = fileNameOf(path);
  const dot = name.lastIndexOf('.');
  // Without a dot the extension is empty and falls to JPEG below. Only the last dot counts:
  // 'a.png.webp' is webp.
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  // pickPhoto hands the resulting type to fitImage, so a HEIC photo asks for JPEG there.
  const subtype = extension === 'png' || extension === 'webp' || extension === 'bmp' ? extension : 'jpeg';
  return `image/${subtype}`;
}
