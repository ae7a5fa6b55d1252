import sharp, { type Sharp } from 'sharp';
import { roundHalfAway } from './money.ts';

// The development stand-in for the scanning service: it reads the photo's colours and
// maps them onto a few household materials. Plain and deterministic, so the same
// picture always gives the same answer.

export type Bin = 'BLUE' | 'GREEN' | 'RED' | 'GREY';
export type DetectionStatus = 'OK' | 'MANUAL_PRICING_REQUIRED' | 'NO_WASTE_DETECTED' | 'LOW_CONFIDENCE';

interface MaterialKind {
  /** How the summary sentence names it. */
  phrase: string;
  material: string;
  category: string;
  stream: string;
  bin: Bin;
  recyclable: boolean;
  /** Rupees per kg a collector pays; 0 = priced by hand (hazardous) or worthless. */
  pricePerKg: number;
  /** Weight of one typical piece, kg. */
  pieceKg: number;
  /** CO₂ saved per kg recycled. */
  carbonPerKg: number;
  hazardous?: boolean;
}

const KINDS = {
  paper: {
    phrase: 'paper',
    material: 'Paper',
    category: 'Paper',
    stream: 'Dry recyclables',
    bin: 'BLUE',
    recyclable: true,
    pricePerKg: 12,
    pieceKg: 0.08,
    carbonPerKg: 1.1,
  },
  metal: {
    phrase: 'aluminium cans',
    material: 'Aluminium can',
    category: 'Metal',
    stream: 'Metals',
    bin: 'BLUE',
    recyclable: true,
    pricePerKg: 95,
    pieceKg: 0.015,
    carbonPerKg: 9,
  },
  cardboard: {
    phrase: 'cardboard',
    material: 'Cardboard',
    category: 'Paper',
    stream: 'Dry recyclables',
    bin: 'BLUE',
    recyclable: true,
    pricePerKg: 8,
    pieceKg: 0.25,
    carbonPerKg: 0.9,
  },
  hdpe: {
    phrase: 'HDPE containers',
    material: 'HDPE container',
    category: 'Plastic',
    stream: 'Plastics',
    bin: 'BLUE',
    recyclable: true,
    pricePerKg: 18,
    pieceKg: 0.06,
    carbonPerKg: 1.4,
  },
  organic: {
    phrase: 'food and garden waste',
    material: 'Food and garden waste',
    category: 'Organic',
    stream: 'Compost',
    bin: 'GREEN',
    recyclable: true,
    pricePerKg: 2,
    pieceKg: 0.2,
    carbonPerKg: 0.3,
  },
  pet: {
    phrase: 'PET bottles',
    material: 'PET bottle',
    category: 'Plastic',
    stream: 'Plastics',
    bin: 'BLUE',
    recyclable: true,
    pricePerKg: 22,
    pieceKg: 0.03,
    carbonPerKg: 1.5,
  },
  packaging: {
    phrase: 'plastic packaging',
    material: 'Plastic packaging',
    category: 'Plastic',
    stream: 'Plastics',
    bin: 'BLUE',
    recyclable: true,
    pricePerKg: 10,
    pieceKg: 0.02,
    carbonPerKg: 1.2,
  },
  ewaste: {
    phrase: 'e-waste',
    material: 'E-waste',
    category: 'Electronics',
    stream: 'Hazardous',
    bin: 'RED',
    recyclable: true,
    pricePerKg: 0,
    pieceKg: 0.3,
    carbonPerKg: 2,
    hazardous: true,
  },
  mixed: {
    phrase: 'mixed waste',
    material: 'Mixed waste',
    category: 'Residual',
    stream: 'Landfill',
    bin: 'GREY',
    recyclable: false,
    pricePerKg: 0,
    pieceKg: 0.1,
    carbonPerKg: 0,
  },
} satisfies Record<string, MaterialKind>;
type KindKey = keyof typeof KINDS;

/** Which material a pixel's colour stands for. */
export function kindOfColour(r: number, g: number, b: number): KindKey {
  const max = Math.max(r, g, b) / 255;
  const min = Math.min(r, g, b) / 255;
  const value = max;
  const saturation = max === 0 ? 0 : (max - min) / max;
  if (value <= 0.3) return 'mixed';
  if (saturation < 0.16) return value > 0.72 ? 'paper' : 'metal';
  const d = max - min;
  let hue: number;
  if (max === r / 255) hue = 60 * (((g - b) / 255 / d) % 6);
  else if (max === g / 255) hue = 60 * ((b - r) / 255 / d + 2);
  else hue = 60 * ((r - g) / 255 / d + 4);
  if (hue < 0) hue += 360;
  if (hue < 15 || hue >= 335) return saturation > 0.55 ? 'ewaste' : 'cardboard';
  if (hue < 45) return 'cardboard';
  if (hue < 70) return 'hdpe';
  if (hue < 165) return 'organic';
  if (hue < 260) return 'pet';
  return 'packaging';
}

export interface MaterialLine {
  material: string;
  category: string;
  stream: string;
  bin: Bin;
  recyclable: boolean;
  count: number;
  confidence: number;
  estimatedWeightKg: number;
  pricePerKg: number;
  estimatedValue: number;
  rewardPoints: number;
  carbonSavedKg: number;
}

export interface Recognition {
  eligible: boolean;
  status: DetectionStatus;
  message: string;
  actionRequired: string;
  totalObjects: number;
  totalRewardPoints: number;
  offer: {
    currency: 'INR';
    minimumOffer: number;
    estimatedOffer: number;
    maximumOffer: number;
    status: string;
    finalPriceSetBy: string;
  };
  impact: {
    estimatedWeightKg: number;
    carbonSavedKg: number;
    landfillReducedKg: number;
    recyclablePercent: number;
  };
  recommendation: { primaryBin: Bin | null; secondaryBin: Bin | null; pickupRecommended: boolean };
  quality: { detectionQuality: string; averageConfidence: number };
  aiSummary: string;
  materials: MaterialLine[];
}

const round = roundHalfAway;

/** Below this spread of brightness a picture is one flat colour: nothing to recognise. */
const UNIFORM_SPREAD = 6;
/** Below this the picture is too flat to trust. */
const LOW_CONTRAST_SPREAD = 14;
/** A colour must cover this share of the picture to count as a material. */
const MIN_SHARE = 0.08;
const SAMPLE_SIDE = 48;

export interface PixelSample {
  /** RGB triples, row by row. */
  rgb: Uint8Array;
}

/** Recognises materials from a sample of the picture's pixels. */
export function recognise(sample: PixelSample): Recognition {
  const pixels = Math.floor(sample.rgb.length / 3);
  const counts = new Map<KindKey, number>();
  let sum = 0;
  let sumSq = 0;
  for (let i = 0; i < pixels; i += 1) {
    const r = sample.rgb[i * 3];
    const g = sample.rgb[i * 3 + 1];
    const b = sample.rgb[i * 3 + 2];
    const luma = 0.299 * r + 0.587 * g + 0.114 * b;
    sum += luma;
    sumSq += luma * luma;
    const kind = kindOfColour(r, g, b);
    counts.set(kind, (counts.get(kind) ?? 0) + 1);
  }
  const mean = pixels ? sum / pixels : 0;
  const spread = pixels ? Math.sqrt(Math.max(0, sumSq / pixels - mean * mean)) : 0;
  // Colour variety counts as contrast too: two equally bright colours are still two things.
  const variety = [...counts.values()].filter((n) => n / Math.max(1, pixels) >= MIN_SHARE).length;

  if (pixels === 0 || (spread < UNIFORM_SPREAD && variety <= 1)) return emptyResult('NO_WASTE_DETECTED');

  const shares = [...counts.entries()]
    .map(([kind, n]) => ({ kind, share: n / pixels }))
    .filter((entry) => entry.share >= MIN_SHARE)
    .sort((a, b) => b.share - a.share || a.kind.localeCompare(b.kind))
    .slice(0, 4);
  const dominant = shares[0]?.share ?? 0;
  const confidence = round(Math.min(0.97, 0.5 + 0.3 * dominant + Math.min(spread, 60) / 200), 2);
  if (shares.length === 0 || (spread < LOW_CONTRAST_SPREAD && variety <= 1) || confidence < 0.6) {
    return {
      ...emptyResult('LOW_CONFIDENCE'),
      quality: { detectionQuality: 'LOW', averageConfidence: confidence },
    };
  }

  const materials: MaterialLine[] = shares.map(({ kind, share }) => {
    const info: MaterialKind = KINDS[kind];
    const count = Math.max(1, Math.round(share * 10));
    const weight = round(count * info.pieceKg, 3);
    return {
      material: info.material,
      category: info.category,
      stream: info.stream,
      bin: info.bin,
      recyclable: info.recyclable,
      count,
      confidence,
      estimatedWeightKg: weight,
      pricePerKg: info.pricePerKg,
      estimatedValue: round(weight * info.pricePerKg, 2),
      rewardPoints: info.recyclable ? Math.round(weight * 10) + 2 : 0,
      carbonSavedKg: round(weight * info.carbonPerKg, 3),
    };
  });

  const recyclable = materials.filter((m) => m.recyclable);
  const hazardous = shares.some(({ kind }) => (KINDS[kind] as MaterialKind).hazardous);
  const totalObjects = materials.reduce((n, m) => n + m.count, 0);
  const weight = round(
    materials.reduce((n, m) => n + m.estimatedWeightKg, 0),
    3,
  );
  const recyclableWeight = round(
    recyclable.reduce((n, m) => n + m.estimatedWeightKg, 0),
    3,
  );
  const value = round(
    materials.reduce((n, m) => n + m.estimatedValue, 0),
    2,
  );
  const carbon = round(
    materials.reduce((n, m) => n + m.carbonSavedKg, 0),
    3,
  );
  const eligible = recyclable.length > 0;
  const status: DetectionStatus = hazardous ? 'MANUAL_PRICING_REQUIRED' : 'OK';
  const bins = [...new Set(materials.map((m) => m.bin))];
  const names = shares.map(({ kind }) => KINDS[kind].phrase);

  const message = !eligible
    ? 'Nothing in this photo can be recycled. It belongs in the grey bin.'
    : hazardous
      ? 'Hazardous items found. A collector checks them and sets the price at pickup.'
      : `We found ${materials.length} kind${materials.length === 1 ? '' : 's'} of waste.`;
  const summary = summarise(names, bins[0]);

  return {
    eligible,
    status,
    message,
    actionRequired: !eligible ? 'DISPOSE' : hazardous ? 'COLLECTOR_PRICING' : 'REQUEST_PICKUP',
    totalObjects,
    totalRewardPoints: eligible ? materials.reduce((n, m) => n + m.rewardPoints, 0) : 0,
    offer: {
      currency: 'INR',
      minimumOffer: round(value * 0.85, 2),
      estimatedOffer: value,
      maximumOffer: round(value * 1.15, 2),
      status: hazardous ? 'PENDING_COLLECTOR_CONFIRMATION' : value > 0 ? 'ESTIMATED' : 'UNAVAILABLE',
      finalPriceSetBy: 'COLLECTOR',
    },
    impact: {
      estimatedWeightKg: weight,
      carbonSavedKg: carbon,
      landfillReducedKg: recyclableWeight,
      recyclablePercent: weight > 0 ? Math.round((recyclableWeight / weight) * 100) : 0,
    },
    recommendation: {
      primaryBin: bins[0] ?? null,
      secondaryBin: bins[1] ?? null,
      pickupRecommended: eligible,
    },
    quality: {
      detectionQuality: confidence >= 0.85 ? 'HIGH' : confidence >= 0.7 ? 'MEDIUM' : 'LOW',
      averageConfidence: confidence,
    },
    aiSummary: summary,
    materials,
  };
}

function summarise(names: string[], primaryBin: Bin | undefined): string {
  const [first, ...rest] = names;
  let text = `The photo shows ${rest.length ? 'mostly ' : ''}${first}`;
  if (rest.length === 1) text += `, with some ${rest[0]}`;
  if (rest.length > 1) text += `, with some ${rest.slice(0, -1).join(', ')} and ${rest[rest.length - 1]}`;
  return primaryBin ? `${text}. Most of it belongs in the ${primaryBin.toLowerCase()} bin.` : `${text}.`;
}

function emptyResult(status: 'NO_WASTE_DETECTED' | 'LOW_CONFIDENCE'): Recognition {
  return {
    eligible: false,
    status,
    message:
      status === 'NO_WASTE_DETECTED'
        ? 'We could not find any waste in this photo.'
        : 'The photo is too unclear to tell what it shows. Try again in better light.',
    actionRequired: 'RETAKE_PHOTO',
    totalObjects: 0,
    totalRewardPoints: 0,
    offer: {
      currency: 'INR',
      minimumOffer: 0,
      estimatedOffer: 0,
      maximumOffer: 0,
      status: 'UNAVAILABLE',
      finalPriceSetBy: 'COLLECTOR',
    },
    impact: { estimatedWeightKg: 0, carbonSavedKg: 0, landfillReducedKg: 0, recyclablePercent: 0 },
    recommendation: { primaryBin: null, secondaryBin: null, pickupRecommended: false },
    quality: { detectionQuality: 'NONE', averageConfidence: 0 },
    aiSummary: '',
    materials: [],
  };
}

export type PictureFormat = 'jpeg' | 'png' | 'webp' | 'bmp' | 'gif';

// The app sends at most 1920 × 1920; this leaves room for a camera's own full size and no more.
// A small file that claims more pixels is a decompression bomb and is refused before decoding.
export const MAX_PICTURE_PIXELS = 24_000_000;
const STORED_QUALITY = 88;

// Decoded pictures stay in libvips' cache otherwise, and a burst of large ones keeps the memory.
sharp.cache(false);

/** Pixels of an uncompressed 24- or 32-bit BMP (sharp cannot read BMP). */
function decodeBmp(data: Buffer): { rgb: Buffer; width: number; height: number; channels: 3 } | undefined {
  if (data.length < 54 || data.toString('latin1', 0, 2) !== 'BM') return undefined;
  const offset = data.readUInt32LE(10);
  const width = data.readInt32LE(18);
  const rawHeight = data.readInt32LE(22);
  const bits = data.readUInt16LE(28);
  const compression = data.readUInt32LE(30);
  const height = Math.abs(rawHeight);
  if (width <= 0 || height <= 0 || width * height > MAX_PICTURE_PIXELS) return undefined;
  if ((bits !== 24 && bits !== 32) || (compression !== 0 && compression !== 3)) return undefined;
  const bytesPerPixel = bits / 8;
  const stride = Math.ceil((width * bytesPerPixel) / 4) * 4;
  if (offset + stride * height > data.length) return undefined;
  const rgb = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    const row = rawHeight > 0 ? height - 1 - y : y;
    for (let x = 0; x < width; x += 1) {
      const at = offset + row * stride + x * bytesPerPixel;
      const out = (y * width + x) * 3;
      rgb[out] = data[at + 2];
      rgb[out + 1] = data[at + 1];
      rgb[out + 2] = data[at];
    }
  }
  return { rgb, width, height, channels: 3 };
}

/**
 * What the repeat check compares: a difference hash of the picture in grey (which way the light
 * changes between neighbours, 8 × 8 bits) and a 4 × 4 colour thumbnail. Re-saves, another format,
 * an alpha channel, a small crop or a few edited pixels barely move either; another picture moves both.
 */
export interface PictureSignature {
  /** 64 bits as 16 hex digits. */
  dhash: string;
  /** 4 × 4 RGB, 48 bytes as hex. */
  thumb: string;
}

// Bits of 64 that may differ, and the mean difference per colour value of 255, for "the same picture".
const SAME_DHASH_BITS = 10;
const SAME_THUMB_MEAN = 14;
// Neighbours this close count as even: a flat patch's bits then do not flip with every re-encode.
const EVEN_GREY = 4;

export function encodeSignature(signature: PictureSignature): string {
  return `${signature.dhash}:${signature.thumb}`;
}

export function decodeSignature(text: string | null): PictureSignature | undefined {
  const match = /^([0-9a-f]{16}):([0-9a-f]{96})$/.exec(text ?? '');
  return match ? { dhash: match[1], thumb: match[2] } : undefined;
}

function bitsApart(a: string, b: string): number {
  let x = BigInt(`0x${a}`) ^ BigInt(`0x${b}`);
  let bits = 0;
  for (; x > 0n; x >>= 1n) bits += Number(x & 1n);
  return bits;
}

function meanApart(a: string, b: string): number {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  let sum = 0;
  for (let i = 0; i < left.length; i += 1) sum += Math.abs(left[i] - right[i]);
  return sum / left.length;
}

/** True when two signatures are of what a person would call the same picture. */
export function samePicture(a: PictureSignature, b: PictureSignature): boolean {
  return bitsApart(a.dhash, b.dhash) <= SAME_DHASH_BITS && meanApart(a.thumb, b.thumb) <= SAME_THUMB_MEAN;
}

async function signatureOf(image: Sharp): Promise<PictureSignature> {
  const flat = image.clone().flatten({ background: '#ffffff' }).removeAlpha();
  const grey = await flat.clone().greyscale().resize(9, 8, { fit: 'fill' }).raw().toBuffer();
  let bits = 0n;
  for (let y = 0; y < 8; y += 1) {
    for (let x = 0; x < 8; x += 1)
      bits = (bits << 1n) | (grey[y * 9 + x] > grey[y * 9 + x + 1] + EVEN_GREY ? 1n : 0n);
  }
  const thumb = await flat.clone().resize(4, 4, { fit: 'fill' }).raw().toBuffer();
  return { dhash: bits.toString(16).padStart(16, '0'), thumb: thumb.toString('hex') };
}

export interface ReadPicture {
  format: PictureFormat;
  /** The picture as stored and served: upright, re-encoded, with no metadata (no position, no camera). */
  stored: Buffer;
  signature: PictureSignature;
  sample: PixelSample;
}

/** Reads an uploaded picture; undefined when the bytes are not a picture we read. */
export async function readPicture(data: Buffer): Promise<ReadPicture | undefined> {
  try {
    const bmp = decodeBmp(data);
    let stored: Buffer;
    let format: PictureFormat;
    if (bmp) {
      // A BMP carries pixels and nothing else; it is kept as sent.
      stored = data;
      format = 'bmp';
    } else {
      const meta = await sharp(data).metadata();
      if (meta.format !== 'jpeg' && meta.format !== 'png' && meta.format !== 'webp' && meta.format !== 'gif')
        return undefined;
      if (!meta.width || !meta.height || meta.width * meta.height > MAX_PICTURE_PIXELS) return undefined;
      format = meta.format;
      // The recorded orientation is applied first, so the picture stands upright once EXIF is gone;
      // sharp writes no metadata unless asked.
      const upright = sharp(data, { limitInputPixels: MAX_PICTURE_PIXELS }).rotate();
      stored = await (
        format === 'jpeg'
          ? upright.jpeg({ quality: STORED_QUALITY })
          : format === 'webp'
            ? upright.webp({ quality: STORED_QUALITY })
            : format === 'gif'
              ? upright.gif()
              : upright.png()
      ).toBuffer();
    }
    const image = bmp
      ? sharp(bmp.rgb, { raw: { width: bmp.width, height: bmp.height, channels: bmp.channels } })
      : sharp(stored, { limitInputPixels: MAX_PICTURE_PIXELS });
    const signature = await signatureOf(image);
    const rgb = await image
      .flatten({ background: '#ffffff' })
      .resize(SAMPLE_SIDE, SAMPLE_SIDE, { fit: 'fill' })
      .removeAlpha()
      .raw()
      .toBuffer();
    return { format, stored, signature, sample: { rgb: new Uint8Array(rgb) } };
  } catch {
    return undefined;
  }
}
