import { IonContent, IonPage } from '@ionic/react';
import { createContext, useContext, type ReactNode } from 'react';
import './shell.css';

export interface ShellTab {
  /** The page is one of the home shell's four tabs (not a route of its own). */
  inShell: boolean;
  /** Its tab is the one shown; always true outside the shell. */
  selected: boolean;
}

export const ShellTabContext = createContext<ShellTab>({ inShell: false, selected: true });

/** Where the page is shown: inside the home shell or as a route of its own. */
export function useShellTab(): ShellTab {
  return useContext(ShellTabContext);
}

export interface TabPageProps {
  /** Fixed above the scrolling content, usually a `ScreenHeader`. */
  header?: ReactNode;
  /** The scrolling content; an `IonRefresher slot="fixed"` may be its first child. */
  children: ReactNode;
  /** Fixed below the scrolling content (a bottom action). */
  footer?: ReactNode;
  className?: string;
  contentClassName?: string;
}

/**
 * The root of every screen that can be a home-shell tab. Inside the shell it is a plain
 * column (the shell owns the page; a second IonPage would take over its registration with
 * the router); on its own route it is the IonPage. Either way the content is an IonContent.
 */
export function TabPage({ header, children, footer, className, contentClassName }: TabPageProps) {
  const { inShell } = useShellTab();
  const classes = ['tv-tab-page', className ?? ''].join(' ').trim();
  const body = (
    <>
      {header ? <div className="tv-tab-page-header">{header}</div> : null}
      <IonContent className={['tv-tab-page-content', contentClassName ?? ''].join(' ').trim()}>{children}</IonContent>
      {footer ? <div className="tv-tab-page-footer">{footer}</div> : null}
    </>
  );
  return inShell ? <div className={classes}>{body}</div> : <IonPage className={classes}>{body}</IonPage>;
}
