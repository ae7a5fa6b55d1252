/*
 * Runs the introduction as a horizontally scrolling pager whose scroll offset is the source of
 * truth. Buttons and Android back do not set the page themselves: they scroll the pager, its
 * scroll events update `position`, and the rounded `page` then drives the dots, the hidden
 * controls and which slide is inert. Skip and the last page's main button both end in `finish`,
 * which stores the seen flag before it replaces the root with the auth screen.
 */
import { IonPage, useIonRouter, useIonViewDidEnter } from '@ionic/react';
import { Trans, useLingui } from '@lingui/react/macro';
import { useRef, useState } from 'react';
import { applySystemBars } from '../core/platform/systemBars';
import { sessionStore } from '../core/storage';
import { Pressable } from '../core/ui';
import { ArrowLeftIcon } from '../core/ui/icons/ArrowLeftIcon';
import { ROOT_BACK_PRIORITY, useBackOverride, useMountedRef } from '../core/ui/screenHooks';
import { leaveApp } from '../core/platform/app';
import { Illustration } from './onboarding/Illustrations';
import { introPages, nextPageIndex, previousPageIndex } from './onboarding/pages';
import './onboarding/onboarding.css';
import { paths } from '../core/paths';
import { prefersReducedMotion } from '../core/ui/usePrefersReducedMotion';

/**
 * An index, not a count: three pages give 2. On that page Skip turns inert and the main button
 * finishes instead of scrolling.
 */
const LAST = introPages.length - 1;

/** The three-page introduction of the first run. */
export function OnboardingScreen() {
  const { t, i18n } = useLingui();
  const router = useIonRouter();
  const mounted = useMountedRef();
  const pager = useRef<HTMLDivElement>(null);
  // Fractional while a swipe is under way.
  const [position, setPosition] = useState(0);
  // A ref rather than state, because it changes at once: a second tap before the next render
  // already sees it. It is not reset, since finishing ends this screen.
  const finishing = useRef(false);
  // Rounding flips the page halfway through a swipe: at position 0.4 it is still 0, from 0.5 it is
  // 1.
  const page = Math.round(position);

  useIonViewDidEnter(() => void applySystemBars('dark-icons'));

  // Leaves `position` alone; the scroll events report the movement, so a tap and a swipe update
  // the screen along the same path.
  const goTo = (index: number) => {
    const el = pager.current;
    if (!el) return;
    // The inverse of the division in onScroll: with a pager 400 px wide, index 2 scrolls to 800,
    // and 800 / 400 gives back position 2.
    el.scrollTo({ left: index * el.clientWidth, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
  };

  const finish = async () => {
    // Skip and Get Started share this guard, so repeated taps while the flag is being stored
    // cannot navigate twice.
    if (finishing.current) return;
    finishing.current = true;
    // A flag that could not be stored only means the introduction shows again at the next start.
    await sessionStore.markOnboardingSeen().catch(() => undefined);
    // The screen may have gone while the write was awaited; navigating then would pull the user
    // away from wherever they are now.
    if (mounted.current) router.navigateRoot(paths.auth);
  };

  // Android back steps through the pages; on the first one it leaves the app, as the welcome
  // screen does (the splash is gone from the history, and a browser's history is not the app's).
  useBackOverride(() => {
    // The rounded page decides: at position 0.4 it is 0, so back leaves the app although the swipe
    // has begun.
    if (page > 0) goTo(previousPageIndex(position));
    else leaveApp();
  }, ROOT_BACK_PRIORITY);

  return (
    <IonPage className="tv-onboarding">
      <div className="tv-onb-top">
        <Pressable
          className={['tv-onb-back', page > 0 ? '' : 'tv-onb-hidden'].join(' ').trim()}
          pressedScale={0.92}
          haptic
          aria-label={t`Previous page`}
          inert={page === 0}
          onClick={() => goTo(previousPageIndex(position))}
        >
          <ArrowLeftIcon size={20} />
        </Pressable>
        <Pressable
          className={['tv-onb-skip', page < LAST ? '' : 'tv-onb-hidden'].join(' ').trim()}
          pressedScale={0.95}
          haptic
          inert={page === LAST}
          onClick={() => void finish()}
        >
          <Trans>SKIP</Trans>
        </Pressable>
      </div>
      <div
        ref={pager}
        className="tv-onb-pager"
        role="region"
        aria-label={t`Introduction`}
        tabIndex={0}
        onScroll={(e) => {
          const el = e.currentTarget;
          // A pager without width would give 0 / 0, and a NaN position matches no page, leaving
          // every slide inert; the last position is kept instead. At 500 of 400 px the position is
          // 1.25: page 1 is current, and the pictures of pages 1 and 2 are both mounted because
          // each is less than 1 away.
          if (el.clientWidth > 0) setPosition(el.scrollLeft / el.clientWidth);
        }}
      >
        {introPages.map((p, i) => (
          <section
            key={p.illustration}
            className="tv-onb-page"
            aria-roledescription="slide"
            aria-label={t({
              message: `${{ number: i + 1 }} of ${{ count: introPages.length }}`,
              comment: 'Which slide of the introduction: "1 of 3"',
            })}
            aria-hidden={i === page ? undefined : true}
            inert={i !== page}
          >
            <div className="tv-onb-art" aria-hidden="true">
              {/* Built when the page comes into view, so its intro plays there. */}
              {Math.abs(position - i) < 1 ? <Illustration kind={p.illustration} /> : null}
            </div>
            <p className="tv-onb-kicker">
              <span className="tv-onb-kicker-bar" aria-hidden="true" />
              {i18n._(p.kicker)}
            </p>
            <h1 className="tv-onb-title">{i18n._(p.title)}</h1>
            <p className="tv-onb-text">{i18n._(p.text)}</p>
          </section>
        ))}
      </div>
      <div className="tv-onb-bottom">
        <div className="tv-onb-dots" aria-hidden="true">
          {introPages.map((p, i) => (
            <span key={p.illustration} className={i === page ? 'tv-onb-dot tv-current' : 'tv-onb-dot'} />
          ))}
        </div>
        <Pressable
          className="tv-onb-main"
          pressedScale={0.96}
          haptic
          onClick={() => (page >= LAST ? void finish() : goTo(nextPageIndex(position, introPages.length)))}
        >
          {page >= LAST ? <Trans>Get Started</Trans> : <Trans>Next</Trans>}
        </Pressable>
      </div>
    </IonPage>
  );
}
