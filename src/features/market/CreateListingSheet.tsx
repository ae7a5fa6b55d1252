/*
 * Collects a new listing and creates it. One form object holds the fields of both ways to list,
 * and everything shown from it, such as the rate per kg and whether the button works, is worked
 * out again on each render. Each field writes back through one merge helper, and submit converts
 * the form into the request only when it is sent. Success hands the created lot to onCreated; a
 * failure leaves the form as typed, with the error under it and the button ready for another try.
 */
import { IonContent } from '@ionic/react';
import { Trans, useLingui } from '@lingui/react/macro';
import { IonFooter } from '../../core/ui/ionic/Footer';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import {
  ErrorBanner,
  formatMoney,
  formatWeight,
  FormField,
  hapticHeavy,
  PrimaryButton,
  SegmentedControl,
} from '../../core/ui';
import { dismissKeyboard } from '../../core/ui/screenHooks';
import { useScanHistory } from '../scan/state';
import {
  DESCRIPTION_MAX,
  formErrors,
  formPricePerKg,
  formToCreateInput,
  initialListingForm,
  isFormValid,
  LOCATION_MAX,
  offeredScans,
  scanMaterialsText,
  type ListingForm,
  type ListingFormMode,
} from './listingForm';
import type { Listing } from './model';
import { createListingMutation } from './state';
import { cx } from '../../core/ui/cx';

/**
 * Describes single characters, not a whole number: "1.2.3" consists of nothing but permitted ones.
 * Whether the text is a usable number is left to isFormValid.
 */
const DECIMAL_KEYS = /[0-9.]/;
/**
 * The order must match the labels of the segmented control, since positions are translated both
 * ways: 'manual' is at index 1 and selects "Enter manually", and a tap on segment 0 sets
 * 'fromScan'. Reordering only one of the two lists would show the wrong fields.
 */
const MODES: readonly ListingFormMode[] = ['fromScan', 'manual'];

/**
 * There is no callback for giving up: the sheet reports only a lot that was created.
 */
export interface CreateListingSheetProps {
  /** Closes the sheet with the created lot. */
  onCreated: (listing: Listing) => void;
}

/** The new-listing form: from one of the user's scans, or material and weight by hand. */
export function CreateListingSheet({ onCreated }: CreateListingSheetProps) {
  const { t } = useLingui();
  const qc = useQueryClient();
  // The history may not have loaded yet; offeredScans is then given undefined. An empty result
  // shows the grey box, which points to manual entry.
  const history = useScanHistory();
  const create = useMutation(createListingMutation(qc));
  // Both modes share this object, and switching changes only its mode. A chosen scan is therefore
  // still there after a visit to manual entry, and typed material and weight survive the way back.
  const [form, setForm] = useState<ListingForm>(initialListingForm);
  const [attempted, setAttempted] = useState(false);
  // Once listed the sheet is closing: the button stays busy, so a second tap lists nothing twice.
  const submitting = create.isPending || create.isSuccess;
  // Belongs to the latest attempt: starting another one resets the mutation's error, so an old
  // message does not stand beside a request under way.
  const error = create.error?.message;

  // Merges into the newest form rather than the one from this render, so two changes made before
  // the next render both survive.
  const set = (change: Partial<ListingForm>) => setForm((f) => ({ ...f, ...change }));
  const scans = offeredScans(history.data?.items);
  const errors = attempted ? formErrors(form) : {};
  // Derived rather than stored, so it cannot lag behind the price, the weight or the mode. While
  // it is undefined, the line under the price is left out.
  const perKgValue = formPricePerKg(form);
  const perKg = perKgValue === undefined ? undefined : formatMoney(perKgValue);
  // The button gets its click handler only while this holds and nothing is being submitted.
  const valid = isFormValid(form);

  const submit = () => {
    if (!isFormValid(form)) {
      setAttempted(true);
      return;
    }
    // From the cache: a second tap before the next render sees the first one under way.
    if (create.isSuccess || qc.isMutating({ mutationKey: createListingMutation(qc).mutationKey }) > 0) return;
    // Comes after the guards, so a tap that sends nothing leaves the keyboard as it is.
    dismissKeyboard();
    // The text fields become request values here, at the moment of sending. The callback runs only
    // while the sheet is mounted: if it has been dismissed meanwhile, onCreated is not called even
    // though the lot was created. After a failure neither isPending nor isSuccess holds, so the
    // same form can be sent again.
    create.mutate(formToCreateInput(form), {
      onSuccess: (created) => {
        hapticHeavy();
        onCreated(created);
      },
    });
  };

  return (
    <>
      <IonContent className="tv-sheet-content">
        <div className="tv-create-sheet">
          <h2 className="tv-sheet-title">
            <Trans>New listing</Trans>
          </h2>
          <p className="tv-sheet-lead">
            <Trans>Attach a scan so material and weight fill themselves in.</Trans>
          </p>
          <SegmentedControl
            ariaLabel={t`How to list`}
            labels={[t`From a scan`, t`Enter manually`]}
            selected={MODES.indexOf(form.mode)}
            onChange={(i) => set({ mode: MODES[i] })}
          />

          {form.mode === 'manual' ? (
            <div className="tv-form-fields">
              <FormField
                label={t({ message: 'Material', context: 'listing field' })}
                hint={t`Cardboard`}
                value={form.materialText}
                autoCapitalize="sentences"
                maxLength={80}
                onChange={(v) => set({ materialText: v })}
                error={errors.material}
              />
              <FormField
                label={t`Weight (kg)`}
                hint="5.0"
                value={form.weightText}
                inputMode="decimal"
                inputFilter={DECIMAL_KEYS}
                maxLength={10}
                onChange={(v) => set({ weightText: v })}
                error={errors.weight}
              />
            </div>
          ) : (
            <section className="tv-scan-picker" aria-labelledby="choose-scan">
              <h3 id="choose-scan" className="tv-section-label">
                <Trans>Choose a scan</Trans>
              </h3>
              {scans.length === 0 ? (
                <p className="tv-grey-box">
                  <Trans>No scans available. Scan some waste first, or enter the details manually.</Trans>
                </p>
              ) : (
                <div className="tv-scan-cards" role="radiogroup" aria-label={t`Scans`}>
                  {scans.map((scan) => {
                    // Compared by id, not by object: a re-read of the history may deliver new
                    // objects for the same scans, and the chosen card must stay marked. With no
                    // scan chosen the left side is undefined and no card matches.
                    const selected = form.scan?.id === scan.id;
                    // Cards act as radio buttons, so aria-checked carries the selection for screen
                    // readers. Tapping the selected card again sets the same scan; it does not
                    // clear the choice.
                    return (
                      <button
                        key={scan.id}
                        type="button"
                        role="radio"
                        aria-checked={selected}
                        className={cx('tv-scan-card', selected && 'tv-selected')}
                        onClick={() => set({ scan })}
                      >
                        <span className="tv-scan-card-text">
                          <strong className="tv-one-line">{scanMaterialsText(scan)}</strong>
                          <span>{formatWeight(scan.estimatedWeightKg)}</span>
                        </span>
                        <span className="tv-scan-card-offer">{formatMoney(scan.estimatedOffer)}</span>
                      </button>
                    );
                  })}
                </div>
              )}
              {errors.scan ? <p className="tv-field-error">{errors.scan}</p> : null}
            </section>
          )}

          <div className="tv-form-fields">
            <FormField
              label={t`Asking price (INR)`}
              hint="60"
              value={form.priceText}
              inputMode="decimal"
              inputFilter={DECIMAL_KEYS}
              maxLength={10}
              onChange={(v) => set({ priceText: v })}
              error={errors.price}
            />
            {perKg !== undefined ? (
              <p className="tv-per-kg-line">
                <Trans>That is {perKg}/kg — the rate recyclers compare on.</Trans>
              </p>
            ) : null}
            <FormField
              label={t`Description (optional)`}
              hint={t`Clean PET bottles, rinsed`}
              value={form.descriptionText}
              autoCapitalize="sentences"
              maxLength={DESCRIPTION_MAX}
              onChange={(v) => set({ descriptionText: v })}
            />
            <FormField
              label={t`Location (optional)`}
              // eslint-disable-next-line lingui/no-unlocalized-strings -- an example place's name
              hint="Howrah Maidan"
              value={form.locationText}
              autoCapitalize="words"
              enterKeyHint="done"
              maxLength={LOCATION_MAX}
              onSubmit={dismissKeyboard}
              onChange={(v) => set({ locationText: v })}
            />
          </div>
          <ErrorBanner message={error} />
        </div>
      </IonContent>
      <IonFooter className="tv-sheet-footer">
        <PrimaryButton
          label={t`List it`}
          busy={submitting}
          onClick={valid && !submitting ? submit : undefined}
        />
      </IonFooter>
    </>
  );
}
