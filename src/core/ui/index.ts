export { palette, type PaletteToken } from './palette';
export { tint } from './tint';
export {
  formatFixed,
  formatMoney,
  formatMoneyExact,
  formatWeight,
  formatRelativeTime,
  halfAwayFromZero,
} from './format';
export { avatarUrlFor, avatarIndexFor, AVATAR_COUNT } from './avatar';
export { Avatar, type AvatarProps } from './Avatar';
export { hapticLight, hapticMedium, hapticHeavy, hapticVibrate, hapticSelection } from './haptics';
export { showToast, dismissToast, ToastType, TOAST_LIFE_MS, type ToastEntry } from './toast';
export { ToastHost } from './ToastHost';
export { confirmAction, type ConfirmOptions } from './confirm';
export { ConfirmLayer } from './ConfirmLayer';
export { GoogleMark } from './GoogleMark';
export type { IconType } from './strokeIcon';
export { Pressable, type PressableProps } from './Pressable';
export {
  PrimaryButton,
  RoundBackButton,
  LinkButton,
  ButtonSpinner,
  type PrimaryButtonProps,
  type RoundBackButtonProps,
  type LinkButtonProps,
} from './buttons';
export { SecondaryButton, type SecondaryButtonProps } from './SecondaryButton';
export {
  ScreenHeader,
  PageFrame,
  FormHeading,
  NoteLine,
  OrDivider,
  type ScreenHeaderProps,
  type PageFrameProps,
  type OrDividerProps,
} from './layout';
export { FormField, type FormFieldProps } from './FormField';
export { applyInputFilter } from './inputFilter';
export {
  ErrorBanner,
  SectionTitle,
  GroupCard,
  FigureTile,
  CenteredSpinner,
  type SectionTitleProps,
  type GroupCardProps,
  type FigureTileProps,
} from './blocks';
export { EmptyState, ErrorState, type EmptyStateProps } from './EmptyState';
export { SegmentedControl, type SegmentedControlProps } from './SegmentedControl';
export { Sheet, SheetView, useSheetState, type SheetProps, type SheetState } from './Sheet';
export { ScreenPage, type ScreenPageProps } from './ScreenPage';
export { PullToRefresh } from './PullToRefresh';
export { cx } from './cx';
export { HolderView, holderShows, type HolderViewProps, type HolderState } from './HolderView';
