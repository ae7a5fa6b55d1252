import { useLingui } from '@lingui/react/macro';
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { RoundBackButton } from './buttons';
import { InfoIcon } from './icons/InfoIcon';
import { useScreenHeading } from './screenHeading';
import { useBackOverride } from './screenHooks';
import './ui.css';
import { cx } from './cx';

export interface ScreenHeaderProps {
  title: string;
  subtitle?: string;
  /**
   * With a back action the header shows a round back button and a smaller title, and
   * Android back does the same (Ionic's own pop would leave the app when nothing is below).
   */
  onBack?: () => void;
  /** Actions at the right, e.g. an icon button. */
  trailing?: ReactNode;
}

/** The 82 pt title bar of a tab or pushed screen, in `paper`. */
export function ScreenHeader({ title, subtitle, onBack, trailing }: ScreenHeaderProps) {
  const heading = useScreenHeading<HTMLHeadingElement>(title);
  return (
    <header className={cx('tv-screen-header', onBack && 'tv-with-back')}>
      {onBack ? <RoundBackButton size={40} onClick={onBack} /> : null}
      {onBack ? <SystemBack onBack={onBack} /> : null}
      <div className="tv-screen-header-text">
        <h1 ref={heading} className="tv-screen-title" tabIndex={-1}>
          {title}
        </h1>
        {subtitle ? <p className="tv-screen-subtitle">{subtitle}</p> : null}
      </div>
      {trailing ? <div className="tv-screen-header-trailing">{trailing}</div> : null}
    </header>
  );
}

function SystemBack({ onBack }: { onBack: () => void }) {
  useBackOverride(() => onBack());
  return null;
}

export interface PageFrameProps {
  onBack: () => void;
  /** Right of the back button, e.g. "Step 1 of 4". */
  stepLabel?: string;
  children: ReactNode;
  /** Pinned below the scrolling content, usually a `PrimaryButton`. */
  bottomAction: ReactNode;
  /** 16 pt below the bottom action, usually a `LinkButton`. */
  bottomLink?: ReactNode;
  className?: string;
}

/**
 * A whole form page (it renders the `IonPage`; return it as the screen's root):
 * a top row with a back button and the step label, scrolling content, and a
 * bottom area with the action and an optional link.
 */
export function PageFrame({
  onBack,
  stepLabel,
  children,
  bottomAction,
  bottomLink,
  className,
}: PageFrameProps) {
  return (
    <IonPage className={cx('tv-page-frame', className)}>
      <header className="tv-page-frame-top">
        <RoundBackButton size={44} onClick={onBack} />
        {stepLabel ? <span className="tv-step-label">{stepLabel}</span> : null}
      </header>
      <IonContent className="tv-page-frame-content">
        <div className="tv-page-frame-body">{children}</div>
      </IonContent>
      <footer className="tv-page-frame-bottom">
        {bottomAction}
        {bottomLink ? <div className="tv-page-frame-link">{bottomLink}</div> : null}
      </footer>
    </IonPage>
  );
}

/** The big heading of a form page, with an optional subtitle. */
export function FormHeading({ title, subtitle }: { title: string; subtitle?: string }) {
  // A form's steps share the page: a new step's title takes the focus like a new screen.
  const heading = useScreenHeading<HTMLHeadingElement>(title, true);
  return (
    <div className="tv-form-heading">
      <h1 ref={heading} tabIndex={-1}>
        {title}
      </h1>
      {subtitle ? <p>{subtitle}</p> : null}
    </div>
  );
}

/** A small info icon and a quiet line of text. */
export function NoteLine({ text }: { text: ReactNode }) {
  return (
    <p className="tv-note-line">
      <InfoIcon size={15} className="tv-note-icon" />
      <span>{text}</span>
    </p>
  );
}

export interface OrDividerProps {
  text?: string;
  /** White lines and text, for dark backgrounds such as the welcome photograph. */
  onDark?: boolean;
  className?: string;
}

/** Two thin lines with a short text ("or") between them. */
export function OrDivider({ text, onDark = false, className }: OrDividerProps) {
  const { t } = useLingui();
  const label = text ?? t({ message: 'or', comment: 'Between two ways to sign in' });
  const classes = cx('tv-or-divider', onDark && 'tv-on-dark', className);
  return (
    <div className={classes} role="separator" aria-label={label}>
      <span className="tv-or-line" />
      <span className="tv-or-text" aria-hidden="true">
        {label}
      </span>
      <span className="tv-or-line" />
    </div>
  );
}
