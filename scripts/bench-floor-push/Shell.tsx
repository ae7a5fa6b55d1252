/*
 * Renders the signed-in screen of the push benchmark: a tab bar over Home, Pickup and Market, with
 * the chosen tab held in React state instead of the route. The tabs read their data from the query
 * cache through the shared keys, so the cache must be seeded before they render. Home and Pickup
 * push full pages through the Ionic router, while Pickup and Market also open sheets in place.
 * Filler rows counted in sizes bring each tab up to the weight wanted behind a push.
 */
import { IonContent, IonModal, IonPage, useIonRouter } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { memo, useState, type ReactNode } from 'react';
import { keys, noBackend, type BoardEntry, type Lot, type Pickup } from './data';
import { BuySheet, RequestSheet } from './sheets';
import { DetailRows, sizes } from './sizes';

// The tabs' extra rows stand for the app's tab contents: elements behind a push, not work done by
// it (the app's tabs do not render again when a page is pushed over them).
const TabRows = memo(DetailRows);

/**
 * Has no IonPage of its own, because Shell wraps all the tabs in a single one. Each tab does get
 * its own IonContent, and so its own scrolling area.
 */
function TabPage({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  return (
    <div className="fl-tab-page">
      <header className="fl-header">
        <h1>{title}</h1>
        {action}
      </header>
      <IonContent>{children}</IonContent>
    </div>
  );
}

function HomeTab() {
  const router = useIonRouter();
  const { data: board = [] } = useQuery<BoardEntry[]>({ queryKey: keys.board, queryFn: noBackend });
  return (
    <TabPage title="Home">
      <p>Turn waste into points</p>
      <section className="fl-card">
        {board.slice(0, 3).map((e) => (
          <div key={e.rank} className="tv-teaser-row fl-row">
            <span>{e.rank}</span>
            <span>{e.name}</span>
            <strong>{e.points}</strong>
          </div>
        ))}
        <button type="button" className="fl-button" onClick={() => router.push('/leaderboard', 'forward')}>
          Full board
        </button>
      </section>
      <TabRows count={sizes.homeRows} prefix="Home" />
    </TabPage>
  );
}

function PickupTab() {
  const router = useIonRouter();
  // Drives the modal below. onDidDismiss must set it back to false: after a swipe closes the
  // sheet, a value left at true would make the next tap change nothing, and the sheet would not
  // reopen.
  const [open, setOpen] = useState(false);
  const { data: pickups = [] } = useQuery<Pickup[]>({ queryKey: keys.pickups, queryFn: noBackend });
  const request = (
    <button type="button" className="fl-button" onClick={() => setOpen(true)}>
      Request a pickup
    </button>
  );
  // In the modal, breakpoint 0 lets a downward swipe close the sheet, and the initial breakpoint
  // has to be one of those listed.
  return (
    <TabPage title="My pickups" action={request}>
      {pickups.map((p) => (
        <article key={p.id} className="fl-card">
          <button
            type="button"
            className="tv-pickup-card-main fl-card-main"
            onClick={() => router.push(`/pickups/${p.id}`, 'forward')}
          >
            <span className="fl-row">
              <span className="fl-pill">{p.status}</span>
              <span>just now</span>
            </span>
            <span className="fl-title">{p.title}</span>
            <span>{p.address}</span>
            <span className="fl-row">
              <span>{p.offer}</span>
              <span>{p.points} points</span>
            </span>
          </button>
        </article>
      ))}
      <TabRows count={sizes.pickupTabRows} prefix="Pickup" />
      <IonModal
        isOpen={open}
        breakpoints={[0, 0.6, 0.92, 0.96]}
        initialBreakpoint={0.92}
        onDidDismiss={() => setOpen(false)}
      >
        <RequestSheet />
      </IonModal>
    </TabPage>
  );
}

function MarketTab() {
  // Serves as both the open flag and the sheet's content, so the sheet cannot be open without a
  // lot. It is cleared only once the dismissal has finished, which keeps the content in place
  // while the sheet slides away.
  const [lot, setLot] = useState<Lot>();
  const { data: lots = [] } = useQuery<Lot[]>({ queryKey: keys.lots, queryFn: noBackend });
  return (
    <TabPage title="Market">
      {lots.map((l) => (
        <article key={l.id} className="tv-lot-card fl-card">
          <span className="fl-title">{l.title}</span>
          <span className="fl-row">
            <span>{l.weight}</span>
            <strong>{l.price}</strong>
          </span>
          <span>{l.seller}</span>
          <button type="button" className="fl-button" onClick={() => setLot(l)}>
            Buy this lot
          </button>
        </article>
      ))}
      <TabRows count={sizes.marketRows} prefix="Lot" />
      <IonModal
        isOpen={lot !== undefined}
        breakpoints={[0, 0.92]}
        initialBreakpoint={0.92}
        onDidDismiss={() => setLot(undefined)}
      >
        {lot ? <BuySheet lot={lot} /> : null}
      </IonModal>
    </TabPage>
  );
}

/**
 * Position is identity here: Shell's initialTab, selected and visited all hold indexes into this
 * array, and the /market route passes 2 to start on Market. Reordering the entries means changing
 * those routes. page is a function so that a tab's element is created only when its slot is drawn.
 */
const tabs = [
  { label: 'Home', page: () => <HomeTab /> },
  { label: 'Pickup', page: () => <PickupTab /> },
  { label: 'Market', page: () => <MarketTab /> },
];

/** The signed-in shell: one page, its tabs switched by state and kept once visited. */
export function Shell({ initialTab }: { initialTab: number }) {
  const [selected, setSelected] = useState(initialTab);
  // Starts with the initial tab alone, so unvisited tabs render null and cost nothing. Visited
  // ones stay mounted and are merely hidden, which preserves their state.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([initialTab]));
  const select = (index: number) => {
    setSelected(index);
    // Builds a new Set because React compares state by identity and would not see a mutated one as
    // changed. Starting at 0 and tapping Market gives {0, 2}: Home is hidden but mounted, Market
    // shows, and Pickup is still not rendered.
    setVisited(new Set(visited).add(index));
  };
  return (
    <IonPage>
      <div className="fl-shell-body">
        {tabs.map((tab, index) =>
          visited.has(index) ? (
            <div key={tab.label} className="fl-slot" hidden={index !== selected}>
              {tab.page()}
            </div>
          ) : null,
        )}
      </div>
      <nav aria-label="Main" className="fl-bar">
        {tabs.map((tab, index) => (
          <button
            key={tab.label}
            type="button"
            aria-current={index === selected ? 'page' : undefined}
            onClick={() => select(index)}
          >
            {tab.label}
          </button>
        ))}
      </nav>
    </IonPage>
  );
}
