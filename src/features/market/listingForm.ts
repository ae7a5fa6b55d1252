/*
 * Holds the rules of the new-listing form, from raw typed text to the create request. Fields stay
 * as text and are parsed whenever a price, weight, rate or error is needed. The mode decides which
 * fields count: a scan, or a typed material and weight. A form should pass `isFormValid` before
 * `formToCreateInput` turns it into a request.
 */
import { t } from '@lingui/core/macro';
import type { CreateListingInput } from './model';

/** What the form needs of a scan from the history. */
export interface ListingScan {
  id: string;
  eligible: boolean;
  estimatedWeightKg: number;
  estimatedOffer: number;
  materials: string[];
}

export type ListingFormMode = 'fromScan' | 'manual';

export interface ListingForm {
  mode: ListingFormMode;
  /**
   * May stay set in manual mode, where the weight, the checks and the request ignore it.
   */
  scan?: ListingScan;
  priceText: string;
  materialText: string;
  weightText: string;
  descriptionText: string;
  locationText: string;
}

export const initialListingForm: ListingForm = {
  mode: 'fromScan',
  priceText: '',
  materialText: '',
  weightText: '',
  descriptionText: '',
  locationText: '',
};

export const MAX_OFFERED_SCANS = 6;
export const DESCRIPTION_MAX = 400;
export const LOCATION_MAX = 160;

/**
 * Must match the whole text. "5.", ".5" and "-3" pass; "", "1e3" and "0x10" don't, though `Number`
 * would accept them.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A typed number: trimmed and read as a decimal; text that is not one is absent. */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}

export const formPrice = (f: ListingForm): number | undefined => parseDecimal(f.priceText);

export function formWeight(f: ListingForm): number | undefined {
  return f.mode === 'manual' ? parseDecimal(f.weightText) : f.scan?.estimatedWeightKg;
}

export function formPricePerKg(f: ListingForm): number | undefined {
  const price = formPrice(f);
  const weight = formWeight(f);
  // Zero or negative weight gives no rate, which also avoids dividing by zero.
  if (price === undefined || weight === undefined || !(weight > 0)) return undefined;
  return price / weight;
}

export interface ListingFormErrors {
  price?: string;
  scan?: string;
  material?: string;
  weight?: string;
}

export function formErrors(f: ListingForm): ListingFormErrors {
  const errors: ListingFormErrors = {};
  const price = formPrice(f);
  // A missing or unreadable price gets the same message as one below 1.
  if (price === undefined || !(price >= 1)) errors.price = t`Price must be at least 1.`;
  if (f.mode === 'fromScan') {
    if (!f.scan) errors.scan = t`Pick a scan or switch to manual entry.`;
  } else {
    if (f.materialText.trim() === '') errors.material = t`What are you selling?`;
    const weight = parseDecimal(f.weightText);
    if (weight === undefined || !(weight > 0)) errors.weight = t`Enter a weight above zero.`;
  }
  return errors;
}

/**
 * Relies on `formErrors` adding a key only for a failed rule.
 */
export const isFormValid = (f: ListingForm): boolean => Object.keys(formErrors(f)).length === 0;

/** The create request of a valid form: the scan in fromScan mode, material and weight in manual mode. */
export function formToCreateInput(f: ListingForm): CreateListingInput {
  // Fields of the other mode go out as undefined even if filled in. The price fallback of 0 isn't
  // reached by a valid form.
  const fromScan = f.mode === 'fromScan';
  return {
    price: formPrice(f) ?? 0,
    detectionId: fromScan ? f.scan?.id : undefined,
    material: fromScan ? undefined : f.materialText.trim(),
    weightKg: fromScan ? undefined : parseDecimal(f.weightText),
    description: f.descriptionText.trim(),
    location: f.locationText.trim(),
  };
}

/** The eligible scans in history order, at most `MAX_OFFERED_SCANS`. */
export function offeredScans<T extends ListingScan>(history: readonly T[] | undefined): T[] {
  // Filters before cutting, so ineligible scans don't use up places.
  return (history ?? []).filter((s) => s.eligible).slice(0, MAX_OFFERED_SCANS);
}

export const scanMaterialsText = (s: ListingScan): string =>
  s.materials.length === 0 ? t`No materials` : s.materials.join(', ');
