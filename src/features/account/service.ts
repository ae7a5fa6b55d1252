import { apiClient } from '../../core/api';
import { readAppUser, readAuthResponse, type AppUser, type AuthResponse } from '../../core/user';

export async function signInWithPassword(email: string, password: string): Promise<AuthResponse> {
  return readAuthResponse(await apiClient.postJson('/auth/login', { email: email.trim(), password }));
}

export async function requestSignupCode(email: string): Promise<void> {
  await apiClient.postJson('/auth/send-otp', { email: email.trim() });
}

export async function registerAccount(
  email: string,
  fullName: string,
  otp: string,
  password: string,
): Promise<AuthResponse> {
  const body = { email: email.trim(), fullName: fullName.trim(), password, otp, role: 'CITIZEN' };
  return readAuthResponse(await apiClient.postJson('/auth/register', body));
}

export async function exchangeGoogleToken(idToken: string): Promise<AuthResponse> {
  return readAuthResponse(await apiClient.postJson('/auth/google', { idToken, role: 'CITIZEN' }));
}

export async function fetchMe(): Promise<AppUser> {
  return readAppUser(await apiClient.getJson('/auth/me'));
}

/** Revokes the current token on the server; the token is read before anything else can clear it. */
export async function logout(): Promise<void> {
  const headers = await apiClient.headers(false);
  // A start with nobody signed in ends a session too; then there is nothing to revoke.
  if (!headers.Authorization) return;
  await apiClient.send('/api/v1/auth/logout', { method: 'POST', headers });
}
