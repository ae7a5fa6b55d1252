/*
 * Shows the pickup watcher's notifications as a list of cards, or an empty state when there are
 * none. The list comes from useNotifications, while marking read, clearing and polling are calls
 * on the watcher whose results the screen does not use itself. Tapping a card opens the pickup it
 * is about.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { useEffect } from 'react';
import {
  Pressable,
  PullToRefresh,
  ScreenHeader,
  EmptyState,
  ScreenPage,
  formatRelativeTime,
  tint,
  type IconType,
} from '../../core/ui';
import { BellIcon } from '../../core/ui/icons/BellIcon';
import { CircleCheckIcon } from '../../core/ui/icons/CircleCheckIcon';
import { CircleXIcon } from '../../core/ui/icons/CircleXIcon';
import { ClockIcon } from '../../core/ui/icons/ClockIcon';
import { PackageOpenIcon } from '../../core/ui/icons/PackageOpenIcon';
import { TruckIcon } from '../../core/ui/icons/TruckIcon';
import { Undo2Icon } from '../../core/ui/icons/Undo2Icon';
import { pushPickupDetail } from '../../core/pickupDetailLink';
import { NotificationKind, notificationsSubtitle, type AppNotification } from './model';
import { useNotifications } from './state';
import { pickupWatcher } from './watcher';
import { useBack, usePush } from '../../core/ui/screenHooks';
import './notifications.css';
import { paths } from '../../core/paths';
import { cx } from '../../core/ui/cx';

/**
 * The Record type makes a new notification kind fail to compile until it has a colour and an icon
 * here.
 */
export const notificationKindStyle: Record<NotificationKind, { color: string; icon: IconType }> = {
  pickupAccepted: { color: '#1A73D4', icon: TruckIcon },
  pickupCompleted: { color: '#12885A', icon: CircleCheckIcon },
  pickupCancelled: { color: '#D1373C', icon: CircleXIcon },
  pickupRequested: { color: '#6E6E73', icon: ClockIcon },
  pickupReleased: { color: '#9A6B12', icon: Undo2Icon },
  jobAvailable: { color: '#12885A', icon: PackageOpenIcon },
};

/**
 * Title and body are shown as stored, in the language they were built in; only the unread label
 * and the relative time are produced at render.
 */
function NotificationCard({ notification, onOpen }: { notification: AppNotification; onOpen: () => void }) {
  const { t } = useLingui();
  // Renamed to Icon because JSX treats a lower-case tag as an HTML element, not a component.
  const { color, icon: Icon } = notificationKindStyle[notification.kind];
  // The icon is decoration and hidden from screen readers. The unread dot has a label of its own,
  // since its look alone would tell them nothing.
  return (
    <Pressable
      className={cx('tv-notification-card', !notification.read && 'tv-unread')}
      pressedScale={0.98}
      haptic
      onClick={onOpen}
    >
      <span className="tv-notification-icon" style={{ color, background: tint(color) }} aria-hidden="true">
        <Icon size={20} />
      </span>
      <span className="tv-notification-text">
        <span className="tv-notification-title">
          <strong>{notification.title}</strong>
          {notification.read ? null : <span className="tv-unread-dot" role="img" aria-label={t`Unread`} />}
        </span>
        <span className="tv-notification-body">{notification.body}</span>
        <span className="tv-notification-time">{formatRelativeTime(notification.createdAt)}</span>
      </span>
    </Pressable>
  );
}

/** What the pickup watcher noticed, newest first; opening the screen marks it all read. */
export function NotificationsScreen() {
  const push = usePush();
  const notifications = useNotifications();

  // The empty dependency list ties this to mounting, not to changes in the list. The braces and
  // void keep the effect from returning a value, which React would take for a cleanup function.
  useEffect(() => {
    void pickupWatcher.markAllRead();
  }, []);

  const { t } = useLingui();
  const back = useBack(paths.home);

  // Passes on what pollNow returns, so PullToRefresh receives it; new entries reach the screen
  // through useNotifications.
  const refresh = () => pickupWatcher.pollNow();

  // The subtitle counts the whole list, read entries included, so it does not drop when the screen
  // marks them read. The clear button is there only while something can be cleared.
  const header = (
    <ScreenHeader
      title={t`Notifications`}
      subtitle={notificationsSubtitle(notifications.length)}
      onBack={back}
      trailing={
        notifications.length > 0 ? (
          <Pressable
            className="tv-clear-button"
            pressedScale={0.95}
            haptic
            onClick={() => void pickupWatcher.clearNotifications()}
          >
            <Trans comment="empties the notification list">Clear</Trans>
          </Pressable>
        ) : undefined
      }
    />
  );

  // PullToRefresh stands outside the condition so that an empty list can be refreshed too. Cards
  // are keyed by notification id, since one pickup can have several, but open by pickupId: the id
  // also carries a status, as in "p7:ACCEPTED".
  return (
    <ScreenPage header={header}>
      <PullToRefresh onRefresh={refresh} />
      {notifications.length === 0 ? (
        <div className="tv-notifications-empty">
          <EmptyState
            icon={BellIcon}
            title={t`Nothing yet`}
            text={t`When a collector accepts, completes or cancels one of your pickups, you will see it here.`}
          />
        </div>
      ) : (
        <ul className="tv-notification-list">
          {notifications.map((n) => (
            <li key={n.id}>
              <NotificationCard notification={n} onOpen={() => pushPickupDetail(push, n.pickupId)} />
            </li>
          ))}
        </ul>
      )}
    </ScreenPage>
  );
}
