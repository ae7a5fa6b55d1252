import { IonContent, IonPage } from '@ionic/react';
import { createContext, useContext, type ReactNode } from 'react';
import { OfflineNotice } from './OfflineNotice';
import './ui.css';

/** True inside the home shell, whose tabs are not routes of their own. */
export const InShellContext = createContext(false);

export interface ScreenPageProps {
  /** Fixed above the scrolling content, usually a `ScreenHeader`. */
  header?: ReactNode;
  /** The scrolling content; a `PullToRefresh` may be its first child. */
  children: ReactNode;
  /** Fixed below the scrolling content (a bottom action). */
  footer?: ReactNode;
  className?: string;
  contentClassName?: string;
}

/**
 * The root of a screen that is shown as a home-shell tab or as a route of its own. Inside the
 * shell it is a plain column (the shell owns the page; a second IonPage would take over its
 * registration with the router); on its own route it is the IonPage. Either way the content is
 * an IonContent.
 */
export function ScreenPage({ header, children, footer, className, contentClassName }: ScreenPageProps) {
  const inShell = useContext(InShellContext);
  const classes = ['tv-tab-page', className ?? ''].join(' ').trim();
  const body = (
    <>
      {header ? <div className="tv-tab-page-header">{header}</div> : null}
      <OfflineNotice />
      <IonContent className={['tv-tab-page-content', contentClassName ?? ''].join(' ').trim()}>
        {children}
      </IonContent>
      {footer ? <footer className="tv-tab-page-footer">{footer}</footer> : null}
    </>
  );
  return inShell ? <div className={classes}>{body}</div> : <IonPage className={classes}>{body}</IonPage>;
}
