/*
 * Lays out the outcome of one scan as a column of cards. resultBlocks decides which blocks appear
 * and in what order; a table maps each block name to the function that draws it, and the final
 * loop walks the list and staggers the entrance. Most wording and the rules for optional parts
 * come from the helpers in result, so this code mainly places what they return. The component
 * keeps no state of its own and follows the detection it is given.
 */
import { Plural, Trans, useLingui } from '@lingui/react/macro';
import type { CSSProperties, ReactNode } from 'react';
import { FigureTile, formatMoney, formatWeight, palette, SectionTitle } from '../../core/ui';
import { CircleAlertIcon } from '../../core/ui/icons/CircleAlertIcon';
import { CircleCheckIcon } from '../../core/ui/icons/CircleCheckIcon';
import { LeafIcon } from '../../core/ui/icons/LeafIcon';
import { PackageIcon } from '../../core/ui/icons/PackageIcon';
import { RecycleIcon } from '../../core/ui/icons/RecycleIcon';
import { SparklesIcon } from '../../core/ui/icons/SparklesIcon';
import { Trash2Icon } from '../../core/ui/icons/Trash2Icon';
import { WeightIcon } from '../../core/ui/icons/WeightIcon';
import { wasteBinInfo, type Detection } from './model';
import {
  BLOCK_STAGGER_MS,
  binRows,
  footerLine,
  materialDetailLine,
  materialsCount,
  offerLabel,
  rangeFraction,
  resultBlocks,
  resultLine,
  resultTitle,
  showLandfillTile,
  type ResultBlock,
} from './result';
import { PENDING_COLLECTOR_CONFIRMATION } from './model';
import './scan.css';

/**
 * Hidden from screen readers because it carries colour only; the text beside it says what the row
 * is.
 */
function BinDot({ color }: { color: string }) {
  return <span className="tv-bin-dot" style={{ background: color }} aria-hidden="true" />;
}

/** What one scan found, block by block; each block rises in after the one before it. */
export function ResultView({ detection: d, citizenLike }: { detection: Detection; citizenLike: boolean }) {
  const { t } = useLingui();
  const blocks = resultBlocks(d, citizenLike);
  const points = d.totalRewardPoints;
  // Written out, not "#": a count's own format would group the thousands ("1,234").
  const pointsText = String(points);
  const balance = d.userPointsBalance;
  // The entries are functions, so a block that isn't listed is never built. The Record type makes
  // the compiler demand an entry for each ResultBlock, so a new block name can't be added without
  // a way to draw it.
  const render: Record<ResultBlock, () => ReactNode> = {
    status: () => (
      <section className={`tv-result-status ${d.eligible ? 'tv-good' : 'tv-warn'}`}>
        {d.eligible ? <CircleCheckIcon size={24} /> : <CircleAlertIcon size={24} />}
        <div>
          <h2 className="tv-result-title">{resultTitle(d)}</h2>
          <p className="tv-result-line">{resultLine(d)}</p>
        </div>
      </section>
    ),
    // Shows the estimate, and below it the range from minimum to maximum when there is one to
    // place it in.
    offer: () => {
      // Undefined leaves out the whole range, end labels included. Otherwise it is a share of the
      // track: 0.25 puts the marker at 25% from the left.
      const fraction = rangeFraction(d.offer);
      return (
        <section className="tv-result-card tv-offer-card">
          <span className="tv-offer-label">{offerLabel(d.offer)}</span>
          <span className="tv-offer-amount">{formatMoney(d.offer.estimatedOffer)}</span>
          {fraction !== undefined ? (
            <div className="tv-range">
              <div className="tv-range-track" aria-hidden="true">
                <span className="tv-range-marker" style={{ left: `${fraction * 100}%` }} />
              </div>
              <div className="tv-range-ends">
                <span>{formatMoney(d.offer.minimumOffer)}</span>
                <span>{formatMoney(d.offer.maximumOffer)}</span>
              </div>
            </div>
          ) : null}
          {d.offer.status === PENDING_COLLECTOR_CONFIRMATION ? (
            <span className="tv-offer-note">
              <Trans>A collector confirms the final price</Trans>
            </span>
          ) : null}
        </section>
      );
    },
    // The number selects the plural form while the text shows the ungrouped digits: in English 1
    // gives "+1 point" and 1234 gives "+1234 points". The balance is mentioned only once the
    // points have been awarded; until then the line says they are pending.
    points: () => (
      <section className="tv-result-card tv-scan-points-card">
        <span className="tv-scan-points-amount">
          <Plural value={points} one={`+${pointsText} point`} other={`+${pointsText} points`} />
        </span>
        <span className="tv-scan-points-line">
          {d.pointsAwarded ? (
            <Trans>
              Balance is now {balance} <span className="tv-chip-credited">Credited</span>
            </Trans>
          ) : (
            t`Pending — not credited yet`
          )}
        </span>
      </section>
    ),
    // Four tiles are fixed; the landfill tile is added only when showLandfillTile allows it, and
    // has its own class for the wider layout.
    impact: () => (
      <section>
        <SectionTitle title={t`Environmental impact`} />
        <div className="tv-impact-grid">
          <FigureTile icon={PackageIcon} value={String(d.totalObjects)} label={t`Items found`} />
          <FigureTile
            icon={WeightIcon}
            value={formatWeight(d.impact.estimatedWeightKg)}
            label={t`Estimated weight`}
          />
          <FigureTile
            icon={LeafIcon}
            value={formatWeight(d.impact.carbonSavedKg)}
            label={t`CO₂ saved`}
            valueColor={palette.success}
          />
          <FigureTile icon={RecycleIcon} value={`${d.impact.recyclablePercent}%`} label={t`Recyclable`} />
          {showLandfillTile(d.impact) ? (
            <FigureTile
              className="tv-impact-wide"
              icon={Trash2Icon}
              value={formatWeight(d.impact.landfillReducedKg)}
              label={t`Kept out of landfill`}
            />
          ) : null}
        </div>
      </section>
    ),
    // Rows are keyed by mark, so binRows must not return the same mark twice. The mark is compared
    // as a code value and translated separately, with the context "bin" to keep these short words
    // apart from other uses. A mark other than "Primary" reads as "Also".
    bins: () => (
      <section>
        <SectionTitle title={t`Where it goes`} />
        <div className="tv-result-card tv-rows">
          {binRows(d.recommendation).map(({ bin, mark }) => (
            <div key={mark} className="tv-bin-row">
              <BinDot color={wasteBinInfo[bin].color} />
              <span className="tv-bin-text">
                <span className="tv-bin-label">{wasteBinInfo[bin].label}</span>
                {wasteBinInfo[bin].description ? (
                  <span className="tv-bin-description">{wasteBinInfo[bin].description}</span>
                ) : null}
              </span>
              <span className="tv-bin-mark">
                {mark === 'Primary'
                  ? t({ message: 'Primary', context: 'bin' })
                  : t({ message: 'Also', context: 'bin' })}
              </span>
            </div>
          ))}
        </div>
      </section>
    ),
    // The heading counts rows, not pieces: two materials with counts 3 and 4 give materialsCount a
    // 2, and the pieces appear as ×3 and ×4. Rows are keyed by index, so the same material may
    // appear twice. A value of zero or less shows a dash instead of a price, and an empty detail
    // line is left out.
    materials: () => (
      <section>
        <SectionTitle title={t`Detected materials`} trailingText={materialsCount(d.materials.length)} />
        <div className="tv-result-card tv-rows">
          {d.materials.map((m, i) => (
            <div key={i} className="tv-material-row">
              <BinDot color={wasteBinInfo[m.bin].color} />
              <span className="tv-material-text">
                <span className="tv-material-name">
                  <span className="tv-material-title">{m.material}</span>
                  <span className="tv-count-chip">×{m.count}</span>
                </span>
                {materialDetailLine(m) ? (
                  <span className="tv-material-line">{materialDetailLine(m)}</span>
                ) : null}
              </span>
              <span className="tv-material-value">
                <span className="tv-material-money">
                  {m.estimatedValue > 0 ? formatMoney(m.estimatedValue) : '—'}
                </span>
                <span className={m.recyclable ? 'tv-recyclable' : 'tv-not-recyclable'}>
                  {m.recyclable ? t`Recyclable` : t`Not recyclable`}
                </span>
              </span>
            </div>
          ))}
        </div>
      </section>
    ),
    // Blank text isn't checked here, so leaving out an empty summary is up to the block list.
    summary: () => (
      <section className="tv-result-card tv-summary-card">
        <span className="tv-summary-title">
          <SparklesIcon size={16} /> <Trans>Summary</Trans>
        </span>
        <p>{d.aiSummary.trim()}</p>
      </section>
    ),
    // Built from the detection's quality and processing time.
    footer: () => <p className="tv-result-footer">{footerLine(d.quality, d.processingTimeMs)}</p>,
  };
  // The delay grows with the position in the list: the first block starts at 0 ms, the third at
  // twice BLOCK_STAGGER_MS. Blocks that are left out take no slot, so there is no gap. The scan id
  // in the key makes a different scan mount fresh elements, which lets the entrance play again.
  // The polite live region lets screen readers announce changes without interrupting.
  return (
    <div className="tv-result" aria-live="polite">
      {blocks.map((block, index) => (
        <div
          key={`${d.id}-${block}`}
          className="tv-rise"
          style={{ '--tv-rise-delay': `${index * BLOCK_STAGGER_MS}ms` } as CSSProperties}
        >
          {render[block]()}
        </div>
      ))}
    </div>
  );
}
