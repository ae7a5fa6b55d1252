import { TabPage } from './shell/TabPage';

/** Stands in for a screen that is still being built. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <TabPage contentClassName="ion-padding">
      <main className="placeholder-page">
        <h1>{title}</h1>
        <p>This screen is on its way.</p>
      </main>
    </TabPage>
  );
}
