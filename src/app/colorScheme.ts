import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  hexFromArgb,
  argbFromHex,
} from '@material/material-color-utilities';

/** Roles the design fixes instead of taking them from the generated scheme. */
export const fixedRoles: Record<string, string> = {
  primary: '#141414',
  primaryContainer: '#EAE5E0',
  surface: '#FCFAF6',
  onSurface: '#141414',
  onSurfaceVariant: '#5A544E',
  outline: '#938C84',
  outlineVariant: '#E3DDD6',
  surfaceContainerHighest: '#DBD4CC',
};

const generatedRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'surfaceTint',
] as const;

/** The light tonal-spot scheme of the seed, with the fixed roles applied. Runs at build time. */
export function colorScheme(seed = '#141414'): Record<string, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), false, 0);
  const out: Record<string, string> = {};
  for (const role of generatedRoles) {
    out[role] = hexFromArgb(MaterialDynamicColors[role].getArgb(scheme)).toUpperCase();
  }
  return { ...out, ...fixedRoles };
}

const kebab = (s: string) => s.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());

/** CSS custom properties for every role, e.g. --md-on-surface. */
export function colorSchemeCss(seed = '#141414'): string {
  const roles = colorScheme(seed);
  // eslint-disable-next-line lingui/no-unlocalized-strings -- CSS
  const lines = Object.entries(roles).map(([k, v]) => `  --md-${kebab(k)}: ${v};`);
  // eslint-disable-next-line lingui/no-unlocalized-strings -- CSS
  return `:root {\n${lines.join('\n')}\n}\n`;
}
