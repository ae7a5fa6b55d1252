import { isCitizenLike, roleInfo, Role, type AppUser } from '../../core/user';

export interface ProfileRow {
  label: string;
  value: string;
  kind: 'name' | 'email' | 'role' | 'points';
}

/** The profile's rows; points only for citizen-like roles. */
export function profileRows(user: AppUser | undefined): ProfileRow[] {
  const role = user?.role ?? Role.citizen;
  const rows: ProfileRow[] = [
    { kind: 'name', label: 'Your name', value: user?.fullName.trim() || 'Talvora user' },
    { kind: 'email', label: 'Email address', value: user?.email || 'Not added' },
    { kind: 'role', label: 'Role', value: roleInfo[role].label },
  ];
  if (isCitizenLike(role)) {
    rows.push({ kind: 'points', label: 'Reward points', value: String(Math.trunc(user?.points ?? 0)) });
  }
  return rows;
}
