/*
 * Draws the wallet page from two query results: the wallet summary, which the body needs before it
 * can be drawn, and the user's own pickups, which only add payout figures and lines in the citizen
 * view. On each render walletView combines both with the chosen filter into the ledger lines and
 * the payouts total, and LedgerRow draws one of those lines. The filter is the only state held
 * here; everything else lives in the query client. Retry reloads the wallet alone, pull-to-refresh
 * waits for wallet and pickups together, and scrolling asks for further wallet pages.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import {
  EmptyState,
  FigureTile,
  HolderView,
  PullToRefresh,
  ScreenPage,
  formatMoney,
  formatRelativeTime,
  GroupCard,
  NoteLine,
  palette,
  ScreenHeader,
  SegmentedControl,
  tint,
} from '../../core/ui';
import { ArrowDownLeftIcon } from '../../core/ui/icons/ArrowDownLeftIcon';
import { ArrowUpRightIcon } from '../../core/ui/icons/ArrowUpRightIcon';
import { PackageIcon } from '../../core/ui/icons/PackageIcon';
import { ShoppingBagIcon } from '../../core/ui/icons/ShoppingBagIcon';
import { StarIcon } from '../../core/ui/icons/StarIcon';
import { WalletIcon } from '../../core/ui/icons/WalletIcon';
import { isCitizenLike } from '../../core/user';
import { refreshHolder } from '../../core/queryClient';
import { useCurrentUser } from '../../core/session';
import { myPickupsQuery, myPickupsRefresh, useMyPickups } from '../pickups/state';
import { walletFilterLabels, walletFilters, WalletFilter, walletView, type WalletLine } from './wallet/model';
import { loadMoreWallet, refreshWallet, useWallet } from './wallet/state';
import { MoreOnScroll } from '../../core/ui/MoreOnScroll';
import { useBack } from '../../core/ui/screenHooks';
import './wallet.css';
import { paths } from '../../core/paths';
import { cx } from '../../core/ui/cx';

/**
 * The direction of the money comes from line.credit alone, which picks colour, class and sign, so
 * line.amount has to arrive as a magnitude: a credit gets "+" and a debit the true minus sign
 * U+2212, not a hyphen. The row holds no state, which is why the list below can key its rows by
 * index even though the filter changes which line sits at which index.
 */
function LedgerRow({ line }: { line: WalletLine }) {
  // Colours the icon and, through tint, its background. The amount takes its colour from the
  // tv-good and tv-bad classes instead, so a change of palette here has to be matched in the
  // stylesheet.
  const color = line.credit ? palette.success : palette.danger;
  // Every value other than 'bag' falls through to the package icon, so a new icon kind needs its
  // own branch here.
  const Icon = line.icon === 'bag' ? ShoppingBagIcon : PackageIcon;
  const when = formatRelativeTime(line.date);
  return (
    <div className="tv-ledger-row">
      <span className="tv-ledger-icon" style={{ color, background: tint(color) }} aria-hidden="true">
        <Icon size={20} />
      </span>
      <span className="tv-ledger-text">
        <strong className="tv-two-lines">{line.title}</strong>
        <span className="tv-two-lines">
          {line.subtitle} · {when}
        </span>
      </span>
      <span className={cx('tv-ledger-amount', line.credit ? 'tv-good' : 'tv-bad')}>
        {line.credit ? '+' : '\u2212'}
        {formatMoney(line.amount)}
      </span>
    </div>
  );
}

/** Balance, totals and the ledger; citizens also see what collectors paid them for pickups. */
export function WalletScreen({ embedded }: { embedded: boolean }) {
  const qc = useQueryClient();
  const wallet = useWallet();
  const user = useCurrentUser();
  // One flag decides the whole variant: whether pickups are read, the third and fourth tiles, the
  // filter control and the wording. With no user held the role is undefined, and isCitizenLike
  // decides what that means.
  const citizenView = isCitizenLike(user?.role);
  // The user's pickups, read only in the citizen view (other roles have no payouts).
  const pickups = useMyPickups(citizenView);
  // Starts at all, and the control that changes it is drawn only in the citizen view. Other roles
  // never get to set it, so they see the unfiltered ledger and can go on loading pages.
  const [filter, setFilter] = useState<WalletFilter>(WalletFilter.all);
  // t translates the literals written here, while i18n resolves the filter labels, which the model
  // keeps as messages and which become text only at render.
  const { t, i18n } = useLingui();

  // Called in both modes because hooks must run in the same order on every render; an embedded
  // screen just withholds the result from the header.
  const back = useBack(paths.home);

  // Built outside HolderView, so title and back button do not depend on the wallet having loaded.
  const header = (
    <ScreenHeader
      title={t`Wallet`}
      subtitle={t`Marketplace balance and pickup payouts`}
      onBack={embedded ? undefined : back}
    />
  );

  return (
    <ScreenPage header={header}>
      <HolderView holder={wallet} onRetry={() => void refreshWallet(qc)}>
        {(summary) => {
          // Pickups without data yet count as an empty list, so a slow or failed pickups request
          // does not hold back the balance and the marketplace lines. Other roles pass an empty
          // list too, whatever the pickups query holds.
          const view = walletView(summary, citizenView ? (pickups.data ?? []) : [], citizenView, filter);
          // Formatted into a named variable so that the translatable sentence below carries a
          // readable {payouts} placeholder instead of a positional one.
          const payouts = formatMoney(view.payoutsTotal);
          // The emptiness check further down looks at view.lines, which is already filtered, so
          // the empty state also appears when the chosen filter matches nothing. The tile row
          // holds two tiles, or four in the citizen view, and tv-four has to follow that count.
          return (
            <>
              <PullToRefresh
                onRefresh={() =>
                  Promise.all([refreshWallet(qc), refreshHolder(qc, myPickupsQuery(), myPickupsRefresh)])
                }
              />
              <div className="tv-wallet-page">
                <section className="tv-wallet-balance" aria-label={t`Wallet balance`}>
                  <span className="tv-balance-caption">
                    <WalletIcon size={18} aria-hidden="true" /> <Trans>WALLET BALANCE</Trans>
                  </span>
                  <strong className="tv-balance-amount">{formatMoney(summary.balance)}</strong>
                  <span className="tv-balance-note">
                    {citizenView
                      ? t`Plus ${payouts} paid directly for pickups`
                      : t`Marketplace trades settle straight into this balance`}
                  </span>
                </section>

                <div className={cx('tv-wallet-tiles', citizenView && 'tv-four')}>
                  <FigureTile
                    icon={ArrowUpRightIcon}
                    value={formatMoney(summary.totalEarned)}
                    label={t`Sales in`}
                    valueColor={palette.success}
                  />
                  <FigureTile
                    icon={ArrowDownLeftIcon}
                    value={formatMoney(summary.totalSpent)}
                    label={t`Purchases out`}
                  />
                  {citizenView ? (
                    <>
                      <FigureTile
                        icon={PackageIcon}
                        value={formatMoney(view.payoutsTotal)}
                        label={t`Pickup payouts`}
                      />
                      <FigureTile
                        icon={StarIcon}
                        value={String(summary.greenPoints)}
                        label={t`Green points`}
                      />
                    </>
                  ) : null}
                </div>

                <NoteLine
                  text={
                    citizenView
                      ? t`The wallet ledger records marketplace trades. Pickup payouts are settled by the collector and shown separately.`
                      : t`The wallet ledger records every marketplace purchase and sale you settle.`
                  }
                />

                {citizenView ? (
                  <SegmentedControl
                    ariaLabel={t({ message: 'Show', comment: 'names the filter of the wallet ledger' })}
                    labels={walletFilters.map((f) => i18n._(walletFilterLabels[f]))}
                    selected={walletFilters.indexOf(filter)}
                    onChange={(i) => setFilter(walletFilters[i])}
                  />
                ) : null}

                {view.lines.length > 0 ? (
                  <GroupCard
                    rows={view.lines.map((line, i) => (
                      <LedgerRow key={i} line={line} />
                    ))}
                    dividerIndent={70}
                  />
                ) : (
                  <EmptyState
                    icon={WalletIcon}
                    title={t`No payments yet`}
                    text={
                      citizenView
                        ? t`Sell waste to a recycler or complete a pickup, and the money shows up here.`
                        : t`Buy or sell material in the marketplace, and the money shows up here.`
                    }
                  />
                )}
                {/* Later pages hold marketplace entries only; the pickup lines are all held already. */}
                <MoreOnScroll
                  hasMore={summary.hasMore && filter !== WalletFilter.pickups}
                  onMore={() => loadMoreWallet(qc)}
                />
              </div>
            </>
          );
        }}
      </HolderView>
    </ScreenPage>
  );
}
