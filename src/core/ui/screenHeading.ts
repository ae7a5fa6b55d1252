import { useCallback, useEffect, useRef } from 'react';

/** What the document is called while a screen is shown: "Pickup · Talvora". */
export function screenTitle(title: string): string {
  const name = title.trim();
  return name ? `${name} · Talvora` : 'Talvora';
}

/** A sheet or the confirmation sheet is up: it holds the focus, a screen behind it does not take it. */
function overlayOpen(): boolean {
  return document.querySelector('ion-modal.show-modal, .tv-confirm-layer') !== null;
}

// Pages on their way out. During a push the page being left can show again for the length of
// the animation; its heading must not take the focus back from the page coming in. Ionic's
// lifecycle events do not bubble, so they are caught on the way down.
const leaving = new WeakSet<EventTarget>();
if (typeof document !== 'undefined') {
  document.addEventListener('ionViewWillLeave', (event) => event.target && leaving.add(event.target), true);
  for (const name of ['ionViewWillEnter', 'ionViewDidEnter']) {
    document.addEventListener(name, (event) => event.target && leaving.delete(event.target), true);
  }
}

/** The page holding the heading that is leaving, or that stands beside a page still coming in. */
function pageBehind(heading: HTMLElement): Element | null {
  for (
    let page = heading.closest('.ion-page');
    page;
    page = page.parentElement?.closest('.ion-page') ?? null
  ) {
    if (leaving.has(page)) return page;
    const entering = page.parentElement?.querySelector(':scope > .ion-page.ion-page-invisible');
    if (entering && entering !== page) return page;
  }
  return null;
}

function announce(heading: HTMLElement, title: string, force: boolean): void {
  document.title = screenTitle(title);
  if (overlayOpen()) return;
  const page = heading.closest('.ion-page, .tv-tab-page') ?? document.body;
  const active = document.activeElement;
  // Someone already working inside this screen (a field being typed in) keeps their place.
  if (!force && active && active !== document.body && page.contains(active)) return;
  heading.focus({ preventScroll: true });
}

/**
 * The heading of a screen: each time the screen comes into view (a push, a pop, a tab change,
 * the first start) the document takes its title and, unless someone is already working inside
 * the screen, the focus moves to it, so a screen reader starts reading the new screen. With
 * `followTitle` the same happens when the title changes while shown (a sign-up step).
 * Returns the ref for the heading element, which should have `tabIndex={-1}`.
 */
export function useScreenHeading<T extends HTMLElement>(
  title: string,
  followTitle = false,
): (el: T | null) => void {
  const element = useRef<T | null>(null);
  const shown = useRef(false);
  const latest = useRef(title);
  useEffect(() => {
    const previous = latest.current;
    latest.current = title;
    const el = element.current;
    if (followTitle && el && shown.current && previous !== title) announce(el, title, true);
  }, [title, followTitle]);

  const observer = useRef<IntersectionObserver | null>(null);
  const entered = useRef<(() => void) | null>(null);
  const waitToEnter = (page: Element, then: () => void) => {
    entered.current?.();
    const done = () => {
      entered.current?.();
      then();
    };
    page.addEventListener('ionViewDidEnter', done);
    entered.current = () => {
      page.removeEventListener('ionViewDidEnter', done);
      entered.current = null;
    };
  };
  return useCallback((el: T | null) => {
    observer.current?.disconnect();
    observer.current = null;
    entered.current?.();
    element.current = el;
    shown.current = false;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // A root reaching far past the screen: the heading counts as shown while its page is
    // displayed, wherever it has scrolled to, and as gone only once the page is hidden.
    observer.current = new IntersectionObserver(
      (entries) => {
        const visible = entries[entries.length - 1].isIntersecting;
        if (visible && !shown.current) {
          const behind = pageBehind(el);
          if (!behind) announce(el, latest.current, false);
          // Shown again while its page is still behind (a pop starts that way): once in front.
          else waitToEnter(behind, () => shown.current && announce(el, latest.current, false));
        }
        shown.current = visible;
      },
      { rootMargin: '100000px' },
    );
    observer.current.observe(el);
  }, []);
}
