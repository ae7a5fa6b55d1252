/*
 * Draws the two pages that get pushed over the shell, the leaderboard and a pickup's detail,
 * inside a common frame with a back button. Both take their data from the seeded query cache, the
 * detail page choosing its entry by the id in the route. The leaderboard keeps its first render
 * small and adds the remaining rows once useEntered turns true, so that work falls outside the
 * push animation. The detail page draws everything at once.
 */
import { IonContent, IonPage, useIonRouter, useIonViewDidEnter } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { useParams } from 'react-router-dom';
import { keys, noBackend, type BoardEntry, type Pickup } from './data';
import { DetailRows, sizes } from './sizes';

/**
 * IonPage must be the root, since the router outlet animates that element during a push. Header
 * and footer sit outside IonContent and so stay put while the children scroll; with no footer
 * given, no wrapper is drawn.
 */
function PushedPage({
  title,
  subtitle,
  footer,
  children,
}: {
  title: string;
  subtitle: string;
  footer?: ReactNode;
  children: ReactNode;
}) {
  const router = useIonRouter();
  return (
    <IonPage>
      <header className="fl-header">
        <button type="button" aria-label="Back" className="fl-back" onClick={() => router.goBack()}>
          ←
        </button>
        <h1>{title}</h1>
        <p>{subtitle}</p>
      </header>
      <IonContent>{children}</IonContent>
      {footer ? <footer className="fl-footer">{footer}</footer> : null}
    </IonPage>
  );
}

/** False until the push has finished (or a moment has passed), as the app's long pages do. */
function useEntered(): boolean {
  const [entered, setEntered] = useState(false);
  // Whichever comes first, this event or the timer below, sets the flag; the later one sets true
  // again and changes nothing. The flag never returns to false while the page stays mounted.
  useIonViewDidEnter(() => setEntered(true));
  // Fallback for a view whose enter event does not arrive: without it the list would stay cut
  // short. After 800 ms the rows are filled in regardless.
  useEffect(() => {
    const timer = setTimeout(() => setEntered(true), 800);
    // Cancels the timer when the page is popped before it fires.
    return () => clearTimeout(timer);
  }, []);
  return entered;
}

export function Leaderboard() {
  const { data: board = [] } = useQuery<BoardEntry[]>({ queryKey: keys.board, queryFn: noBackend });
  const entered = useEntered();
  // With the seeded 50 entries this draws 8 rows during the push and all 50 afterwards. Rows are
  // keyed by rank, so the first 8 are kept, not rebuilt, when the rest arrive.
  const rows = entered ? board : board.slice(0, sizes.boardFirstRows);
  const footer = (
    <div className="fl-row">
      <span>51</span>
      <strong>Your position</strong>
      <span>10 people ahead of you</span>
    </div>
  );
  // The subtitle and podium read board, not rows, so they are complete from the first render and
  // do not shift later. Dividers go before every row but the first: 7 for 8 rows, 49 for 50.
  return (
    <PushedPage title="Leaderboard" subtitle={`${board.length} citizens`} footer={footer}>
      <section className="fl-card">
        <span>COMMUNITY IMPACT</span>
        <DetailRows count={sizes.boardExtraRows} prefix="Total" />
        <div className="fl-row">
          {['Points earned', 'Waste collected', 'Pickups done'].map((label, i) => (
            <div key={label}>
              <strong>{1000 * (i + 1)}</strong>
              <span>{label}</span>
            </div>
          ))}
        </div>
      </section>
      <ol className="fl-podium" aria-label="Top three">
        {board.slice(0, 3).map((e) => (
          <li key={e.rank}>
            <span className="fl-avatar">{e.name.slice(0, 2)}</span>
            <span>{e.name.split(' ')[0]}</span>
            <span className="fl-block">
              <strong>{e.points}</strong>
              <span>pts</span>
            </span>
          </li>
        ))}
      </ol>
      <h2 className="fl-section">Everyone</h2>
      <div className="fl-card">
        {rows.map((e, i) => (
          <Fragment key={e.rank}>
            {i > 0 ? <div className="fl-divider" /> : null}
            <div className="tv-board-row fl-row">
              <span className="fl-badge">{e.rank}</span>
              <div className="fl-row-text">
                <span>
                  <span>{e.name}</span>
                </span>
                <span>{e.line}</span>
              </div>
              <strong>{e.points}</strong>
            </div>
          </Fragment>
        ))}
      </div>
    </PushedPage>
  );
}

export function PickupDetail() {
  const { id = '' } = useParams();
  // Each seeded pickup has its own cache entry under its id. /pickups/2 finds the second one and
  // shows "#2", ₹55.00, 25 points and 13 Park Street, Howrah.
  const { data: p } = useQuery<Pickup>({ queryKey: keys.pickup(id), queryFn: noBackend });
  // An id outside the seeded 1 to 3 has no cached entry and noBackend only throws, so the page
  // stays empty. The return must come after the hooks, which have to run on every render.
  if (!p) return null;
  return (
    <PushedPage title="Pickup" subtitle={`#${p.id}`}>
      <section className="fl-card">
        <span className="fl-pill">{p.status}</span>
        <span>Waiting for a collector</span>
      </section>
      <ol className="fl-timeline">
        {['Requested', 'Accepted', 'On the way', 'Completed'].map((step) => (
          <li key={step}>
            <span className="fl-dot" />
            <span>{step}</span>
            <span>Pending</span>
          </li>
        ))}
      </ol>
      <h2 className="tv-section-title fl-section">Waste</h2>
      <div className="fl-card">
        <DetailRows count={3} prefix="Item" />
      </div>
      <h2 className="tv-section-title fl-section">Money</h2>
      <div className="fl-card">
        <strong>{p.offer}</strong>
        <span>{p.points} points on completion</span>
      </div>
      <h2 className="tv-section-title fl-section">Where</h2>
      <div className="fl-card">
        <span>{p.address}</span>
        <DetailRows count={sizes.detailRows} prefix="Detail" />
      </div>
      <button type="button" className="fl-button">
        Cancel pickup
      </button>
    </PushedPage>
  );
}
