/*
 * Builds the settings tab from the session's user. The role picks the header label, whether the
 * points tile appears and which menu sections are listed; the sections become rows that share one
 * unread text and one `open` callback. A tapped row hands its target to `open`, which either
 * pushes a screen or replaces the root. Until the session has settled a spinner stands under the
 * same header, and a settled session without a user still renders, with fallback values.
 */
import { useIonRouter } from '@ionic/react';
import { Trans, useLingui } from '@lingui/react/macro';
import { useQueryClient } from '@tanstack/react-query';
import {
  Avatar,
  CenteredSpinner,
  FigureTile,
  GroupCard,
  Pressable,
  ScreenHeader,
  SectionTitle,
  ScreenPage,
  palette,
} from '../core/ui';
import { ArrowRightIcon } from '../core/ui/icons/ArrowRightIcon';
import { ChevronRightIcon } from '../core/ui/icons/ChevronRightIcon';
import { LogOutIcon } from '../core/ui/icons/LogOutIcon';
import { StarIcon } from '../core/ui/icons/StarIcon';
import { UserRoundIcon } from '../core/ui/icons/UserRoundIcon';
import { usePush } from '../core/ui/screenHooks';
import { isCitizenLike, roleInfo, Role } from '../core/user';
import { confirmSignOutFromSettings } from '../features/account/confirmSignOut';
import { useSession } from '../features/account/state';
import { unreadLine } from '../features/notifications/model';
import { useUnreadCount } from '../features/notifications/state';
import {
  displayEmail,
  displayName,
  settingsSections,
  type MenuEntry,
  type MenuTarget,
} from './shell/settingsMenu';
import './shell/settings.css';
import { paths } from '../core/paths';

/**
 * Lays out the entry once as `inner`, then picks the wrapper by whether the entry has a target: a
 * pressable row with a chevron, or a plain one with the "Soon" chip.
 */
function MenuRow({
  entry,
  unread,
  onOpen,
}: {
  entry: MenuEntry;
  unread: string;
  onOpen: (t: MenuTarget) => void;
}) {
  const Icon = entry.icon;
  // An object as subtitle marks the row that shows the live unread text; a string is shown as it
  // stands. An empty or absent result leaves out the subtitle line.
  const subtitle = typeof entry.subtitle === 'object' ? unread : entry.subtitle;
  // Held in a const so that the check below also narrows it inside the onClick closure, where
  // TypeScript would not keep a narrowed `entry.target`.
  const target = entry.target;
  const inner = (
    <>
      <span className="tv-menu-icon" aria-hidden="true">
        <Icon size={20} />
      </span>
      <span className="tv-menu-text">
        <span className="tv-menu-title">{entry.title}</span>
        {subtitle ? <span className="tv-menu-subtitle">{subtitle}</span> : null}
      </span>
      {entry.value ? <span className="tv-menu-value">{entry.value}</span> : null}
      {target ? (
        <ChevronRightIcon size={18} className="tv-menu-chevron" aria-hidden="true" />
      ) : (
        <span className="tv-soon-chip">
          <Trans>Soon</Trans>
        </span>
      )}
    </>
  );
  // With nowhere to go the row is a div without a handler, so it takes no press and `onOpen` is
  // not called without a target.
  if (!target) {
    return (
      <div className="tv-menu-row tv-menu-soon" aria-disabled="true">
        {inner}
      </div>
    );
  }
  return (
    <Pressable className="tv-menu-row" pressedScale={0.99} haptic onClick={() => onOpen(target)}>
      {inner}
    </Pressable>
  );
}

/** The fourth tab of every role: profile, tools, money, account and sign-out. */
export function SettingScreen() {
  const { t, i18n } = useLingui();
  const router = useIonRouter();
  const push = usePush();
  const qc = useQueryClient();
  const session = useSession();
  // Turns a null session into undefined, so the optional reads below have one empty case to
  // handle.
  const user = session.data ?? undefined;
  // The fallback keeps the label lookup and the menu sections working while there is no user.
  const role = user?.role ?? Role.citizen;
  // Read once here and passed down as text, so the rows need no subscription of their own.
  const unread = unreadLine(useUnreadCount());

  // A push keeps settings underneath, so back returns here; a target with any other verb becomes
  // the new root, with no settings screen to go back to.
  const open = (target: MenuTarget) => {
    if (target.verb === 'push') push(target.path);
    else router.navigateRoot(target.path);
  };

  // The router is handed over before the sheet opens: ending the session replaces this screen.
  const startSignOut = () => confirmSignOutFromSettings(qc, router);

  const roleLabel = i18n._(roleInfo[role].label);
  // Made before the early return so that loading and loaded states share it. Without a user the
  // subtitle carries the citizen label, and it changes if the session brings another role.
  const header = <ScreenHeader title={t`Settings`} subtitle={t`${roleLabel} account`} />;

  // Both conditions matter: a user already at hand is shown even while pending, and a session that
  // settles without one does not spin forever. It must stay below the hooks, which have to run in
  // the same order on every render.
  if (session.isPending && !user) {
    return (
      <ScreenPage header={header}>
        <CenteredSpinner />
      </ScreenPage>
    );
  }

  // Without a user this shows the citizen layout with 0 points. A role that is not citizen-like
  // gets a single tile, the role itself.
  return (
    <ScreenPage header={header}>
      <div className="tv-settings">
        <Pressable className="tv-profile-card" pressedScale={0.98} haptic onClick={() => push(paths.profile)}>
          <span className="tv-settings-avatar">
            <Avatar name={user?.fullName ?? ''} size={56} />
          </span>
          <span className="tv-profile-text">
            <span className="tv-profile-name">{displayName(user?.fullName)}</span>
            <span className="tv-profile-email">{displayEmail(user?.email)}</span>
          </span>
          <span className="tv-profile-arrow" aria-hidden="true">
            <ArrowRightIcon size={16} />
          </span>
        </Pressable>

        <div className="tv-settings-figures">
          {isCitizenLike(role) ? (
            <FigureTile
              icon={StarIcon}
              value={String(user?.points ?? 0)}
              label={t`Reward points`}
              valueColor={palette.success}
            />
          ) : null}
          <FigureTile icon={UserRoundIcon} value={roleLabel} label={t`Your role`} />
        </div>

        {settingsSections(role).map((section) => (
          <section key={section.title} className="tv-settings-section" aria-label={section.title}>
            <SectionTitle title={section.title} />
            <GroupCard
              dividerIndent={62}
              rows={section.entries.map((entry) => (
                <MenuRow key={entry.title} entry={entry} unread={unread} onOpen={open} />
              ))}
            />
          </section>
        ))}

        <Pressable
          className="tv-signout-button"
          pressedScale={0.97}
          haptic
          onClick={() => void startSignOut()}
        >
          <LogOutIcon size={20} aria-hidden="true" />
          <span>
            <Trans>Sign out</Trans>
          </span>
        </Pressable>

        <div className="tv-settings-footer">
          <span className="tv-settings-footer-name">Talvora</span>
          <span className="tv-settings-footer-version">
            <Trans>Version 1.0.0</Trans>
          </span>
        </div>
      </div>
    </ScreenPage>
  );
}
