/*
 * Turns a user, or none, into labelled rows for display. Texts are translated on each call, so
 * they follow the language active at that time.
 */
import { t } from '@lingui/core/macro';
import { i18n } from '../../core/i18n/i18n';
import { isCitizenLike, roleInfo, Role, type AppUser } from '../../core/user';

export interface ProfileRow {
  label: string;
  value: string;
  kind: 'name' | 'email' | 'role' | 'points';
}

/** The profile's rows; points only for citizen-like roles. */
export function profileRows(user: AppUser | undefined): ProfileRow[] {
  // With no user the role defaults to citizen, so the points row appears with 0.
  const role = user?.role ?? Role.citizen;
  const rows: ProfileRow[] = [
    { kind: 'name', label: t`Your name`, value: user?.fullName.trim() || t`Talvora user` },
    { kind: 'email', label: t`Email address`, value: user?.email || t`Not added` },
    { kind: 'role', label: t`Role`, value: i18n._(roleInfo[role].label) },
  ];
  if (isCitizenLike(role)) {
    // Fractions are cut, not rounded: 120.9 shows as 120.
    rows.push({ kind: 'points', label: t`Reward points`, value: String(Math.trunc(user?.points ?? 0)) });
  }
  return rows;
}
