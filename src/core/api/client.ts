import { config } from '../config';
import { sessionStore } from '../storage';
import { ApiClient } from './ApiClient';

/** The shared client: one per process, reading the token afresh for every call. */
export const apiClient = new ApiClient({
  baseUrl: () => config.apiBaseUrl,
  readToken: () => sessionStore.readToken(),
});
