import type { QueryClient } from '@tanstack/react-query';

let client: QueryClient | undefined;

/** The state container created at start-up, for app-wide code that runs outside React (the watcher). */
export function setAppQueryClient(qc: QueryClient): void {
  client = qc;
}

export function appQueryClient(): QueryClient {
  if (!client) throw new Error('The state container has not been created yet');
  return client;
}
