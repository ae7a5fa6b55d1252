/*
 * Shows a single pickup by id, from whatever copy is already cached until its own query answers.
 * `PickupDetailScreen` owns the data, the reload and the cancel flow, and passes the pickup down
 * through `HolderView` to `PickupDetail`, which only draws and reports the cancel tap. Drawing
 * happens in two stages around the page transition: status, timeline, waste and money come first,
 * then the map, contacts and cancel area once `entered` is true. Pull-to-refresh, retry and the
 * feedback after a cancel share the same `reload`.
 */
import { Plural, Trans, useLingui } from '@lingui/react/macro';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { refreshHolder } from '../../core/queryClient';
import {
  formatMoney,
  HolderView,
  palette,
  Pressable,
  PullToRefresh,
  ScreenHeader,
  ScreenPage,
  SectionTitle,
  tint,
} from '../../core/ui';
import { useConfirmThenSend } from '../../core/ui/useConfirmThenSend';
import { CheckIcon } from '../../core/ui/icons/CheckIcon';
import { useBack, useEntered } from '../../core/ui/screenHooks';
import { LazyMapView } from '../places/LazyMapView';
import { useMapController } from '../../core/map/mapController';
import { dotMarker } from '../places/markers';
import { cancelFeedback, cancelQuestion } from './flows';
import { pickupModeInfo, pickupStatusInfo, pickupTitle, PickupStatus, type Pickup } from './model';
import { formatPickupDate, paidEstimateLine, pickupIdSubtitle, pickupTimeline, statusLine } from './rules';
import { cancelPickupMutation, isCancelling, listCopy, pickupDetailKey, pickupDetailQuery } from './state';
import { pickupStatusLook } from './PickupStatusPill';
import { ContactActions } from './ContactActions';
import { pickupReceipt } from './receipt';
import { ShareReceiptButton } from '../../core/receipts/ShareReceiptButton';
import './pickups.css';
import { paths } from '../../core/paths';
import { Role } from '../../core/user';
import { useCurrentUser } from '../../core/session';

/**
 * Both parts are plain strings, so callers convert numbers first, as the item count does with
 * `String(...)`.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="tv-detail-row">
      <span className="tv-detail-label">{label}</span>
      <span className="tv-detail-value">{value}</span>
    </div>
  );
}

/**
 * The steps and their order come from `pickupTimeline`. `step.label` doubles as the React key, so
 * two steps of one pickup must not share a label.
 */
function Timeline({ pickup }: { pickup: Pickup }) {
  const { t } = useLingui();
  const steps = pickupTimeline(pickup);
  return (
    <ol className="tv-timeline">
      {steps.map((step, i) => {
        // A step without a time has not been reached: it gets no check mark and reads "Pending".
        // The connecting line is left out after the last step, so three steps are joined by two
        // lines.
        const done = step.at !== undefined;
        return (
          <li key={step.label} className="tv-timeline-step" data-done={done ? '' : undefined}>
            <span className="tv-timeline-rail" aria-hidden="true">
              <span className="tv-timeline-dot">
                {done ? <CheckIcon size={12} color="#FFFFFF" strokeWidth={3} /> : null}
              </span>
              {i < steps.length - 1 ? <span className="tv-timeline-line" /> : null}
            </span>
            <span className="tv-timeline-text">
              <span className="tv-timeline-label">{step.label}</span>
              <span className="tv-timeline-time">{step.at ? formatPickupDate(step.at) : t`Pending`}</span>
            </span>
          </li>
        );
      })}
    </ol>
  );
}

/**
 * Until `entered` is true, the place section holds at most an empty box of 170 px, the height the
 * real map takes later, so the swap does not shift the layout. The address, contacts, collector,
 * cancel reason and cancel button are then added below it, where they push nothing already on
 * screen.
 */
function PickupDetail({
  pickup: p,
  entered,
  onCancel,
  callCitizen,
}: {
  pickup: Pickup;
  /** The viewer is the collector: once the job is theirs they can call the citizen. */
  callCitizen: boolean;
  /** Until the page has entered, the map and what follows it wait (they are below the fold). */
  entered: boolean;
  /**
   * Reached only through the cancel button, which needs `p.cancellable`. When that is false, a
   * status with a collector shows the note explaining why, and other statuses show neither button
   * nor note.
   */
  onCancel: () => void;
}) {
  const { t } = useLingui();
  // Created even while the map is still held back, because hooks must run on every render;
  // `LazyMapView` receives it once the page has entered.
  const controller = useMapController();
  // One colour per status ties the page together: it tints the status card, fills its icon and
  // colours the dot on the map.
  const { color, icon: StatusIcon } = pickupStatusLook[p.status];
  // A final amount of 0 counts as paid too. The receipt button does not use this flag; it depends
  // on the completed status.
  const paid = p.money.finalAmount !== undefined;
  // Both coordinates are compared with undefined, so 0 stays a valid latitude or longitude. If
  // either is missing, neither the loading box nor the map is drawn, while the address card still
  // appears.
  const { latitude, longitude } = p.location;
  // `count` selects the plural form and `points` supplies the digits: in English 1 gives "1 point"
  // and 1250 gives "1250 points".
  const count = p.rewardPoints;
  // Written out, not "#": a count's own format would group the thousands.
  const points = String(count);
  // A plain variable lets the Lingui macro name the placeholder `{reason}` in the message; a
  // member expression would become a numbered one.
  const reason = p.cancelReason;
  return (
    <div className="tv-detail-body">
      <section className="tv-status-card" style={{ background: tint(color), borderColor: tint(color, 0.3) }}>
        <span className="tv-status-card-icon" style={{ background: color }}>
          <StatusIcon size={20} color="#FFFFFF" />
        </span>
        <span className="tv-status-card-text">
          <span className="tv-status-card-title">{pickupStatusInfo[p.status].label}</span>
          <span className="tv-status-card-line">{statusLine(p)}</span>
        </span>
      </section>

      <Timeline pickup={p} />

      <SectionTitle title={t`Waste`} />
      <div className="tv-detail-card">
        <Row label={t`Materials`} value={pickupTitle(p)} />
        <Row label={t`Items`} value={String(p.totalObjects)} />
        <Row label={t`Mode`} value={pickupModeInfo[p.mode].label} />
      </div>

      <SectionTitle title={t`Money`} />
      <div className="tv-detail-card">
        <span className="tv-money-label">{paid ? t`PAID OUT` : t`ESTIMATED OFFER`}</span>
        <span className="tv-money-amount" style={paid ? { color: palette.success } : undefined}>
          {formatMoney(paid ? (p.money.finalAmount as number) : p.money.estimatedOffer)}
        </span>
        <span className="tv-money-line">
          {paid
            ? paidEstimateLine(formatMoney(p.money.estimatedOffer), p.money.finalWeightKg)
            : t`This is an estimate from the photo. The collector weighs the waste and confirms the final amount.`}
        </span>
        <span className="tv-detail-divider" />
        <span className="tv-money-points">
          <span>
            <Plural value={count} one={`${points} point`} other={`${points} points`} />
          </span>
          <span className="tv-money-points-state">{p.rewardAwarded ? t`Credited` : t`On completion`}</span>
        </span>
      </div>
      {p.status === PickupStatus.completed ? (
        <ShareReceiptButton receipt={() => pickupReceipt(p)} className="tv-receipt-button" />
      ) : null}

      <SectionTitle title={t`Where`} />
      {!entered ? (
        latitude !== undefined && longitude !== undefined ? (
          <div className="tv-detail-map tv-map tv-map-loading" style={{ height: 170 }} />
        ) : null
      ) : (
        <>
          {latitude !== undefined && longitude !== undefined ? (
            <LazyMapView
              className="tv-detail-map"
              controller={controller}
              center={{ latitude, longitude }}
              zoom={15}
              interactive={false}
              layers={[dotMarker('pickup', { latitude, longitude }, color)]}
              height={170}
              label={t`Map of the pickup place`}
            />
          ) : null}
          <div className="tv-detail-card">
            <Row
              label={t`Address`}
              value={p.location.address !== '' ? p.location.address : t`Not provided`}
            />
            {p.location.landmark ? <Row label={t`Landmark`} value={p.location.landmark} /> : null}
            {p.phone !== '' ? <Row label={t`Phone`} value={p.phone} /> : null}
            {p.notes ? <Row label={t`Notes`} value={p.notes} /> : null}
            {callCitizen && pickupStatusInfo[p.status].withCollector ? (
              <ContactActions phone={p.phone} name={p.citizen?.fullName} />
            ) : null}
          </div>

          {p.collector ? (
            <>
              <SectionTitle title={t`Collector`} />
              <div className="tv-detail-card">
                <span className="tv-collector-name">{p.collector.fullName}</span>
                <span className="tv-collector-email">{p.collector.email}</span>
                {p.collectorNotes ? <span className="tv-collector-notes">{p.collectorNotes}</span> : null}
                <ContactActions phone={p.collector.phone} name={p.collector.fullName} />
              </div>
            </>
          ) : null}

          {p.cancelReason ? (
            <p className="tv-cancel-reason">
              <Trans>Cancelled: {reason}</Trans>
            </p>
          ) : null}

          {p.cancellable ? (
            <Pressable
              className="tv-cancel-button tv-cancel-wide"
              pressedScale={0.97}
              haptic
              onClick={onCancel}
            >
              <Trans>Cancel pickup</Trans>
            </Pressable>
          ) : pickupStatusInfo[p.status].withCollector ? (
            <p className="tv-detail-note">
              <Trans>A collector has accepted this pickup, so it can no longer be cancelled.</Trans>
            </p>
          ) : null}
        </>
      )}
    </div>
  );
}

/** One pickup in full; the list's copy shows at once and the fresh one replaces it. */
export function PickupDetailScreen({ id }: { id: string }) {
  const { t } = useLingui();
  const qc = useQueryClient();
  // May be absent. The role comparison further down is then false, so no link to call the citizen
  // is offered.
  const viewer = useCurrentUser();
  // The transition carries the first screenful; the rest follows once it is over.
  const entered = useEntered();
  // With a copy on screen the fresh read waits for the page to stand still, so its answer never
  // lands mid-slide; with nothing held it starts at once.
  const [heldAtOpening] = useState(
    () => (qc.getQueryData(pickupDetailKey(id)) ?? listCopy(qc, id)) !== undefined,
  );
  // Opened with a cached copy, this starts as `false || false` and stays disabled until `entered`
  // turns true. Opened with nothing cached, `!heldAtOpening` is true and the read starts at once.
  // `heldAtOpening` is fixed by the state initialiser, so data arriving later cannot change which
  // case applies.
  const detail = useQuery({ ...pickupDetailQuery(qc, id), enabled: entered || !heldAtOpening });
  // A failed read keeps the copy on screen (the list's, while nothing fresher came) and says nothing.
  const shown = detail.data ?? listCopy(qc, id);
  // Put together by hand instead of passing the query itself, since the data may be the list's
  // copy while the query has none or has failed.
  const holder = { data: shown, error: detail.error };
  // Serves only as a starting point inside the page from which the effect finds the surrounding
  // `ion-content`.
  const body = useRef<HTMLDivElement>(null);

  // A finished pickup has nothing to tab to; keep its scroller reachable by keyboard.
  useEffect(() => {
    // Ionic hands over its inner scroll element through a promise, so the attributes are set a
    // little after mount. Without an `ion-content` ancestor the optional chain stops and nothing
    // happens.
    void body.current
      ?.closest('ion-content')
      ?.getScrollElement()
      .then((scroller) => {
        // `tabIndex` 0 puts the scroller in the tab order, and the role and label give it a name
        // once focused. The effect depends on `t`, so the label is written again when `t` changes.
        scroller.tabIndex = 0;
        scroller.setAttribute('role', 'region');
        scroller.setAttribute('aria-label', t`Pickup details`);
      });
  }, [t]);

  const back = useBack(paths.pickup);
  // Returns the refresh's result so that `PullToRefresh` can use it; the retry button discards it
  // with `void`.
  const reload = () => refreshHolder(qc, pickupDetailQuery(qc, id));

  const cancelMutation = useMutation(cancelPickupMutation(qc));
  const confirmThenSend = useConfirmThenSend();
  const cancel = () =>
    confirmThenSend(cancelQuestion('detail'), () => {
      // Checked after the question is answered, not when the button is tapped, because a cancel of
      // the same pickup may have started in between. The check reads the shared query client, as
      // the list screen's does.
      if (isCancelling(qc, id)) return;
      // Options given to `mutate` apply to this call alone, and TanStack Query skips callbacks
      // passed here if the component unmounts before the mutation settles.
      cancelMutation.mutate(id, cancelFeedback(reload));
    });

  // `PullToRefresh` sits outside `HolderView`, so a pull does not depend on a pickup having been
  // loaded.
  return (
    <ScreenPage
      header={
        <ScreenHeader
          title={t({ message: 'Pickup', context: 'screen title' })}
          subtitle={pickupIdSubtitle(id)}
          onBack={back}
        />
      }
    >
      <PullToRefresh onRefresh={reload} />
      <div ref={body}>
        <HolderView holder={holder} onRetry={() => void reload()} loadingLabel={t`Loading the pickup`}>
          {(pickup) => (
            <PickupDetail
              pickup={pickup}
              entered={entered}
              onCancel={() => void cancel()}
              callCitizen={viewer?.role === Role.collector}
            />
          )}
        </HolderView>
      </div>
    </ScreenPage>
  );
}
