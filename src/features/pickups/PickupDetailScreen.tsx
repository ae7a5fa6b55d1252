import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException } from '../../core/api';
import {
  CenteredSpinner,
  ErrorState,
  formatMoney,
  palette,
  pluralSuffix,
  Pressable,
  PullToRefresh,
  ScreenHeader,
  SectionTitle,
  tint,
} from '../../core/ui';
import { CheckIcon } from '../../core/ui/icons/CheckIcon';
import { useBack, useEntered, useMountedRef } from '../../core/ui/screenHooks';
import { LazyMapView } from '../places/LazyMapView';
import { useMapController } from '../places/mapController';
import { dotMarker } from '../places/markers';
import { cancelPickup } from './flows';
import { pickupModeInfo, pickupStatusInfo, pickupTitle, PickupStatus, type Pickup } from './model';
import { formatPickupDate, paidEstimateLine, pickupIdSubtitle, pickupTimeline, statusLine } from './rules';
import { PickupService } from './service';
import { myPickupsKey, upsertPickup } from './state';
import { pickupStatusLook } from './status';
import { ContactActions } from './ContactActions';
import { pickupReceipt } from './receipt';
import { ShareReceiptButton } from './ShareReceiptButton';
import './pickups.css';
import { paths } from '../../core/paths';

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="tv-detail-row">
      <span className="tv-detail-label">{label}</span>
      <span className="tv-detail-value">{value}</span>
    </div>
  );
}

function Timeline({ pickup }: { pickup: Pickup }) {
  const steps = pickupTimeline(pickup);
  return (
    <ol className="tv-timeline">
      {steps.map((step, i) => {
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
              <span className="tv-timeline-time">{step.at ? formatPickupDate(step.at) : 'Pending'}</span>
            </span>
          </li>
        );
      })}
    </ol>
  );
}

function PickupDetail({
  pickup: p,
  entered,
  onCancel,
}: {
  pickup: Pickup;
  /** Until the page has entered, the map and what follows it wait (they are below the fold). */
  entered: boolean;
  onCancel: () => void;
}) {
  const controller = useMapController();
  const { color, icon: StatusIcon } = pickupStatusLook[p.status];
  const paid = p.money.finalAmount !== undefined;
  const { latitude, longitude } = p.location;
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

      <SectionTitle title="Waste" />
      <div className="tv-detail-card">
        <Row label="Materials" value={pickupTitle(p)} />
        <Row label="Items" value={String(p.totalObjects)} />
        <Row label="Mode" value={pickupModeInfo[p.mode].label} />
      </div>

      <SectionTitle title="Money" />
      <div className="tv-detail-card">
        <span className="tv-money-label">{paid ? 'PAID OUT' : 'ESTIMATED OFFER'}</span>
        <span className="tv-money-amount" style={paid ? { color: palette.success } : undefined}>
          {formatMoney(paid ? (p.money.finalAmount as number) : p.money.estimatedOffer)}
        </span>
        <span className="tv-money-line">
          {paid
            ? paidEstimateLine(formatMoney(p.money.estimatedOffer), p.money.finalWeightKg)
            : 'This is an estimate from the photo. The collector weighs the waste and confirms the final amount.'}
        </span>
        <span className="tv-detail-divider" />
        <span className="tv-money-points">
          <span>
            {p.rewardPoints} point{pluralSuffix(p.rewardPoints)}
          </span>
          <span className="tv-money-points-state">{p.rewardAwarded ? 'Credited' : 'On completion'}</span>
        </span>
      </div>
      {p.status === PickupStatus.completed ? (
        <ShareReceiptButton receipt={() => pickupReceipt(p)} className="tv-receipt-button" />
      ) : null}

      <SectionTitle title="Where" />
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
              label="Map of the pickup place"
            />
          ) : null}
          <div className="tv-detail-card">
            <Row label="Address" value={p.location.address !== '' ? p.location.address : 'Not provided'} />
            {p.location.landmark ? <Row label="Landmark" value={p.location.landmark} /> : null}
            {p.phone !== '' ? <Row label="Phone" value={p.phone} /> : null}
            {p.notes ? <Row label="Notes" value={p.notes} /> : null}
          </div>

          {p.collector ? (
            <>
              <SectionTitle title="Collector" />
              <div className="tv-detail-card">
                <span className="tv-collector-name">{p.collector.fullName}</span>
                <span className="tv-collector-email">{p.collector.email}</span>
                {p.collectorNotes ? <span className="tv-collector-notes">{p.collectorNotes}</span> : null}
                <ContactActions phone={p.collector.phone} name={p.collector.fullName} />
              </div>
            </>
          ) : null}

          {p.cancelReason ? <p className="tv-cancel-reason">Cancelled: {p.cancelReason}</p> : null}

          {p.cancellable ? (
            <Pressable
              className="tv-cancel-button tv-cancel-wide"
              pressedScale={0.97}
              haptic
              onClick={onCancel}
            >
              Cancel pickup
            </Pressable>
          ) : pickupStatusInfo[p.status].withCollector ? (
            <p className="tv-detail-note">
              A collector has accepted this pickup, so it can no longer be cancelled.
            </p>
          ) : null}
        </>
      )}
    </div>
  );
}

/** One pickup in full; the held copy shows at once and the fresh one replaces it. */
export function PickupDetailScreen({ id }: { id: string }) {
  const qc = useQueryClient();
  const mounted = useMountedRef();
  const [pickup, setPickup] = useState<Pickup | undefined>(() =>
    qc.getQueryData<Pickup[]>(myPickupsKey)?.find((p) => p.id === id),
  );
  const [error, setError] = useState<string>();
  const [loading, setLoading] = useState(() => pickup === undefined);
  const shown = useRef(pickup);
  shown.current = pickup;
  const content = useRef<HTMLIonContentElement>(null);

  // A finished pickup has nothing to tab to; keep its scroller reachable by keyboard.
  useEffect(() => {
    void content.current?.getScrollElement().then((scroller) => {
      scroller.tabIndex = 0;
      scroller.setAttribute('role', 'region');
      scroller.setAttribute('aria-label', 'Pickup details');
    });
  }, []);

  const load = useCallback(async () => {
    try {
      const fresh = await PickupService.getPickup(id);
      if (!mounted.current) return;
      setPickup(fresh);
      setLoading(false);
      setError(undefined);
      upsertPickup(qc, fresh);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!mounted.current) return;
      setLoading(false);
      // A shown pickup stays as it is; only an empty screen reports the failure.
      if (!shown.current) setError(e.message);
    }
  }, [id, mounted, qc]);

  useEffect(() => {
    void load();
  }, [load]);

  const back = useBack(paths.pickup);
  // The transition carries the first screenful; the rest follows once it is over.
  const entered = useEntered();

  const cancel = () =>
    cancelPickup(qc, id, 'detail', { alive: () => mounted.current, cancelled: setPickup, reread: load });

  let body;
  if (!pickup && loading) body = <CenteredSpinner label="Loading the pickup" />;
  else if (!pickup) body = <ErrorState message={error ?? 'Pickup not found'} onRetry={() => void load()} />;
  else body = <PickupDetail pickup={pickup} entered={entered} onCancel={() => void cancel()} />;

  return (
    <IonPage>
      <ScreenHeader title="Pickup" subtitle={pickupIdSubtitle(id)} onBack={back} />
      <IonContent ref={content}>
        <PullToRefresh onRefresh={load} />
        {body}
      </IonContent>
    </IonPage>
  );
}
