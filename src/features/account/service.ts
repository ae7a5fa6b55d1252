import { apiClient } from '../../core/api';
import { readAppUser, readAuthResponse, type AppUser, type AuthResponse } from '../../core/user';

export const AccountService = {
  async signIn(email: string, password: string): Promise<AuthResponse> {
    return readAuthResponse(await apiClient.postJson('/auth/login', { email: email.trim(), password }));
  },

  async requestSignupCode(email: string): Promise<void> {
    await apiClient.postJson('/auth/send-otp', { email: email.trim() });
  },

  async register(fields: {
    email: string;
    fullName: string;
    otp: string;
    password: string;
  }): Promise<AuthResponse> {
    const { email, fullName, otp, password } = fields;
    const body = { email: email.trim(), fullName: fullName.trim(), password, otp, role: 'CITIZEN' };
    return readAuthResponse(await apiClient.postJson('/auth/register', body));
  },

  async exchangeGoogleToken(idToken: string): Promise<AuthResponse> {
    return readAuthResponse(await apiClient.postJson('/auth/google', { idToken, role: 'CITIZEN' }));
  },

  async me(): Promise<AppUser> {
    return readAppUser(await apiClient.getJson('/auth/me'));
  },

  /** Revokes the current token on the server; the token is read before anything else can clear it. */
  async logout(): Promise<void> {
    const headers = await apiClient.headers(false);
    // A start with nobody signed in ends a session too; then there is nothing to revoke.
    if (!headers.Authorization) return;
    await apiClient.send('/api/v1/auth/logout', { method: 'POST', headers });
  },
};
