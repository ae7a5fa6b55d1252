import { buildApp } from './buildApp';

// The journeys serve dist/: build it from the tree as it stands, so a bare
// `npx playwright test <spec>` never runs against a stale build (it takes a few seconds).
export default function globalSetup(): void {
  buildApp();
}
