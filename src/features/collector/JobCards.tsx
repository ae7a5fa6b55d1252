/*
 * Draws a pickup as one of two cards: an open job that can be taken, or a job from the collector's
 * own list. Both leave wording and numbers to the model helpers and pass the resulting figures
 * through one shared list. Neither card sends anything itself; a tap on its main button goes to
 * the callback from the parent, which owns the request.
 */
import { useLingui } from '@lingui/react/macro';
import { formatRelativeTime, PrimaryButton, type IconType } from '../../core/ui';
import { MapPinIcon } from '../../core/ui/icons/MapPinIcon';
import { PackageIcon } from '../../core/ui/icons/PackageIcon';
import { PhoneIcon } from '../../core/ui/icons/PhoneIcon';
import { TruckIcon } from '../../core/ui/icons/TruckIcon';
import { UserIcon } from '../../core/ui/icons/UserIcon';
import { PickupMode, pickupModeInfo, pickupStatusInfo, pickupTitle, type Pickup } from '../pickups/model';
import { jobFigures, workCardPlace, workCardTime, workFigures, type Figure } from './model';
import { PickupStatusPill } from '../pickups/PickupStatusPill';
import { ContactActions } from '../pickups/ContactActions';
import type { Destination } from '../../core/contact';
import './collector.css';

/**
 * The Record type demands an entry for each PickupMode, so a new mode fails to compile here until
 * it gets an icon. Because unknown has its own entry, the lookup in JobCard needs no fallback.
 */
const modeIcon: Record<PickupMode, IconType> = {
  doorstep: TruckIcon,
  dropOff: MapPinIcon,
  unknown: PackageIcon,
};

/**
 * The label doubles as the React key, so labels within one card must differ. A figure without a
 * colour gets no inline style and keeps the colour of the stylesheet.
 */
function Figures({ figures }: { figures: Figure[] }) {
  return (
    <dl className="tv-card-figures">
      {figures.map((f) => (
        <div key={f.label} className="tv-card-figure">
          <dt>{f.label}</dt>
          <dd style={f.color ? { color: f.color } : undefined}>{f.value}</dd>
        </div>
      ))}
    </dl>
  );
}

export interface JobCardProps {
  job: Pickup;
  /**
   * True on the card whose own accept is running. The other cards learn of it only through a
   * missing onAccept.
   */
  busy: boolean;
  /** Absent while another accept runs: the button is dimmed and inert. */
  onAccept?: () => void;
}

/** Where a job's waste waits: its coordinates, else its address. */
export const jobDestination = (job: Pickup): Destination => ({
  latitude: job.location.latitude,
  longitude: job.location.longitude,
  address: job.location.address,
});

/** One open job on the board. */
export function JobCard({ job, busy, onAccept }: JobCardProps) {
  const { t } = useLingui();
  const Icon = modeIcon[job.mode];
  // The address is compared with the empty string and replaced by a notice, whereas an absent or
  // empty landmark just drops its line.
  const { address, landmark } = job.location;
  return (
    <article className="tv-work-card" aria-label={pickupTitle(job)}>
      <div className="tv-card-top">
        <span className="tv-mode-chip">
          <Icon size={14} aria-hidden="true" />
          {pickupModeInfo[job.mode].label}
        </span>
        <span className="tv-card-time">{formatRelativeTime(job.createdAt)}</span>
      </div>
      <h2 className="tv-card-title">{pickupTitle(job)}</h2>
      <div className="tv-card-place">
        <MapPinIcon size={16} aria-hidden="true" />
        <div>
          <p>{address !== '' ? address : t`No address given`}</p>
          {landmark ? <p className="tv-card-landmark">{landmark}</p> : null}
        </div>
      </div>
      <Figures figures={jobFigures(job)} />
      {/* The citizen's phone is for the collector who takes the job, not for the whole board. */}
      <ContactActions destination={jobDestination(job)} />
      <PrimaryButton label={t`Accept job`} busy={busy} onClick={onAccept} className="tv-card-action" />
    </article>
  );
}

export interface WorkCardProps {
  job: Pickup;
  /**
   * May be passed whatever the job's status: WorkCard shows the button only when the status is
   * marked withCollector. Leaving it out hides the button in every status.
   */
  onComplete?: () => void;
}

/** One of the collector's accepted or completed jobs. */
export function WorkCard({ job, onComplete }: WorkCardProps) {
  const { t } = useLingui();
  // Without a citizen the whole name and phone block is left out, even if job.phone is filled.
  // ContactActions below still gets the phone then, with an undefined name.
  const citizen = job.citizen;
  return (
    <article className="tv-work-card" aria-label={pickupTitle(job)}>
      <div className="tv-card-top">
        <PickupStatusPill status={job.status} />
        <span className="tv-card-time">{formatRelativeTime(workCardTime(job))}</span>
      </div>
      <h2 className="tv-card-title tv-two-lines">{pickupTitle(job)}</h2>
      <p className="tv-card-line">{workCardPlace(job)}</p>
      <Figures figures={workFigures(job)} />
      {citizen ? (
        <div className="tv-card-citizen">
          <UserIcon size={16} aria-hidden="true" />
          <span className="tv-two-lines">{citizen.fullName}</span>
          {job.phone !== '' ? (
            <strong className="tv-card-phone">
              <PhoneIcon size={14} aria-hidden="true" />
              {job.phone}
            </strong>
          ) : null}
        </div>
      ) : null}
      {pickupStatusInfo[job.status].withCollector ? (
        <ContactActions phone={job.phone} destination={jobDestination(job)} name={citizen?.fullName} />
      ) : null}
      {pickupStatusInfo[job.status].withCollector && onComplete ? (
        <PrimaryButton label={t`Weigh and complete`} onClick={onComplete} className="tv-card-action" />
      ) : null}
    </article>
  );
}
