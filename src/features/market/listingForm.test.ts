/*
 * Checks the listing form's rules as pure functions, without rendering anything. Two builders
 * supply a scan and a valid manual form, and each case changes just the fields it is about. The
 * cases cover validity and messages, the derived rate, what each mode sends, and which scans are
 * offered.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney } from '../../core/ui/format';
import {
  formErrors,
  formPricePerKg,
  formToCreateInput,
  initialListingForm,
  isFormValid,
  offeredScans,
  type ListingForm,
  type ListingScan,
} from './listingForm';

const scan = (id: string, eligible = true, kg = 5): ListingScan => ({
  id,
  eligible,
  estimatedWeightKg: kg,
  estimatedOffer: 40,
  materials: ['PET bottles'],
});
/**
 * Valid as it stands, at ₹60 for 5 kg, so a failing case fails because of its own change.
 */
const manual = (change: Partial<ListingForm>): ListingForm => ({
  ...initialListingForm,
  mode: 'manual',
  materialText: 'Cardboard',
  weightText: '5',
  priceText: '60',
  ...change,
});

describe('validity', () => {
  // The price bound is inclusive at 1 after trimming. "6o" ends in a letter and must be refused as
  // a whole, not read as 6.
  it.each([
    ['price " 1 "', manual({ priceText: ' 1 ' }), true],
    ['price 0.99', manual({ priceText: '0.99' }), false],
    ['a price that is not a number', manual({ priceText: '6o' }), false],
    ['weight 0', manual({ weightText: '0' }), false],
    ['a blank material', manual({ materialText: '   ' }), false],
    ['fromScan without a scan', { ...initialListingForm, priceText: '60' }, false],
    [
      'fromScan with a scan, the manual fields empty',
      { ...initialListingForm, priceText: '60', scan: scan('a') },
      true,
    ],
  ])('%s', (_case, form, valid) => {
    expect(isFormValid(form)).toBe(valid);
  });

  it('names every failed rule with its message', () => {
    expect(formErrors(manual({ priceText: '', materialText: '', weightText: '' }))).toEqual({
      price: 'Price must be at least 1.',
      material: 'What are you selling?',
      weight: 'Enter a weight above zero.',
    });
    // A price of 5 passes, so only the scan is reported; the blank manual fields are not checked
    // in this mode.
    expect(formErrors({ ...initialListingForm, priceText: '5' })).toEqual({
      scan: 'Pick a scan or switch to manual entry.',
    });
  });
});

describe('price per kg', () => {
  // 60 / 0.5 = 120 and 60 / 4 = 15. Weight 0 must give no rate rather than Infinity.
  it.each([
    ['60 over weight 0', manual({ weightText: '0' }), undefined],
    ['60 over 0.5 kg', manual({ weightText: '0.5' }), '₹120.00'],
    ['60 over 5 kg', manual({}), '₹12.00'],
    ['no price', manual({ priceText: '' }), undefined],
    ['from a 4 kg scan', { ...initialListingForm, priceText: '60', scan: scan('a', true, 4) }, '₹15.00'],
  ])('%s', (_case, form, text) => {
    const perKg = formPricePerKg(form);
    expect(perKg === undefined ? undefined : formatMoney(perKg)).toBe(text);
  });
});

describe('the create request', () => {
  it('fromScan sends the scan and no material or weight, even with them typed', () => {
    // Spreading `manual` first leaves "Cardboard" and "5" in the form, so the test proves that the
    // mode drops them.
    const input = formToCreateInput({
      ...manual({ descriptionText: '  ', locationText: ' Salkia ' }),
      mode: 'fromScan',
      scan: scan('d1'),
    });
    // `toEqual` treats an undefined key like an absent one, but a leaked material or weight would
    // still fail.
    expect(input).toEqual({
      price: 60,
      detectionId: 'd1',
      material: undefined,
      weightKg: undefined,
      description: '',
      location: 'Salkia',
    });
  });

  it('manual sends no scan even when one is still selected', () => {
    expect(formToCreateInput(manual({ scan: scan('d1'), materialText: ' Cardboard ' }))).toMatchObject({
      detectionId: undefined,
      material: 'Cardboard',
      weightKg: 5,
    });
  });
});

it('offers the first six eligible scans in history order', () => {
  // The ineligible scan comes first to show that filtering precedes the cut: cutting first would
  // leave only 1 to 5. Scan 7 falls past the limit.
  const history = [scan('x', false), ...['1', '2', '3', '4', '5', '6', '7'].map((id) => scan(id))];
  expect(offeredScans(history).map((s) => s.id)).toEqual(['1', '2', '3', '4', '5', '6']);
  expect(offeredScans(undefined)).toEqual([]);
});
