/*
 * Builds a set of SVG faces once, when the module loads, and serves them by number from memory.
 * Each entry in LOOKS goes through avatarSvg, which asks hairShape for the hair, and the finished
 * text lands in PICTURES under its file name. A request is then a single map lookup that ends in
 * the picture or a not-found error. The route has no sign-in hook, and its path lies outside
 * /api/v1/, so the API-wide guard lets it pass as well.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound } from './errors.ts';

// Nine friendly faces drawn here, so the avatars need no files or outside hosts.

interface Look {
  background: string;
  skin: string;
  hair: string;
  hairStyle: 'short' | 'long' | 'bun' | 'curly' | 'cap';
  shirt: string;
}

/**
 * The position decides the public name: the first entry becomes 1.svg and the ninth 9.svg. Add new
 * looks at the end, because inserting or reordering gives existing numbers a different face.
 */
const LOOKS: Look[] = [
  { background: '#CDEBD9', skin: '#E8B48F', hair: '#2B1D14', hairStyle: 'short', shirt: '#12885A' },
  { background: '#D6E6FA', skin: '#C98E66', hair: '#1B1B1F', hairStyle: 'long', shirt: '#1A73D4' },
  { background: '#FBE3C8', skin: '#F1C7A5', hair: '#6B3E1F', hairStyle: 'bun', shirt: '#B4741C' },
  { background: '#E8DDF7', skin: '#A8714F', hair: '#111114', hairStyle: 'curly', shirt: '#7A4FBF' },
  { background: '#FAD9DA', skin: '#E0A57E', hair: '#3A2418', hairStyle: 'cap', shirt: '#D1373C' },
  { background: '#D3F0EE', skin: '#8D5A3B', hair: '#0E0E10', hairStyle: 'short', shirt: '#0F8C86' },
  { background: '#F7EFC4', skin: '#F3CFB0', hair: '#A0522D', hairStyle: 'long', shirt: '#C79A00' },
  { background: '#E2E4EA', skin: '#B97A56', hair: '#2E2E33', hairStyle: 'bun', shirt: '#3C4A5C' },
  { background: '#DFF3C9', skin: '#D89B74', hair: '#4A2C1A', hairStyle: 'curly', shirt: '#5E9B1F' },
];

/**
 * Coordinates belong to the 100 by 100 view box in avatarSvg, where the head is a circle of radius
 * 18 around (50, 47). The bun, for instance, spans y 11 to 27 and so sits just above the top of
 * the head at 29.
 */
function hairShape(look: Look): string {
  const fill = `fill="${look.hair}"`;
  // There is no default case because the union is covered; under strict null checks, a new style
  // without a case fails to compile.
  switch (look.hairStyle) {
    case 'short':
      return `<path ${fill} d="M31 44c0-14 8-22 19-22s19 8 19 22c-4-7-10-10-19-10s-15 3-19 10z"/>`;
    case 'long':
      return `<path ${fill} d="M29 48c0-17 9-26 21-26s21 9 21 26v20h-7V46c-4-6-9-9-14-9s-10 3-14 9v22h-7z"/>`;
    case 'bun':
      return `<circle ${fill} cx="50" cy="19" r="8"/><path ${fill} d="M31 45c0-14 8-21 19-21s19 7 19 21c-5-6-11-9-19-9s-14 3-19 9z"/>`;
    case 'curly':
      return `<g ${fill}><circle cx="36" cy="36" r="8"/><circle cx="46" cy="29" r="9"/><circle cx="57" cy="30" r="8"/><circle cx="65" cy="38" r="7"/><circle cx="33" cy="45" r="5"/><circle cx="67" cy="46" r="5"/></g>`;
    case 'cap':
      return `<path ${fill} d="M30 42c1-12 9-19 20-19s19 7 20 19z"/><rect ${fill} x="47" y="38" width="28" height="5" rx="2.5"/>`;
  }
}

/**
 * SVG paints in document order, so the hair has to follow the head to cover its crown, and the
 * face comes last.
 */
export function avatarSvg(look: Look): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100" role="img" aria-hidden="true">',
    `<rect width="100" height="100" rx="50" fill="${look.background}"/>`,
    `<path fill="${look.shirt}" d="M18 100c2-18 15-28 32-28s30 10 32 28z"/>`,
    `<rect x="44" y="60" width="12" height="14" rx="5" fill="${look.skin}"/>`,
    `<circle cx="50" cy="47" r="18" fill="${look.skin}"/>`,
    hairShape(look),
    '<circle cx="43.5" cy="48" r="2.2" fill="#1F1F24"/><circle cx="56.5" cy="48" r="2.2" fill="#1F1F24"/>',
    '<circle cx="39" cy="54" r="3" fill="#F08A8A" opacity=".35"/><circle cx="61" cy="54" r="3" fill="#F08A8A" opacity=".35"/>',
    '<path d="M44 55.5c3.5 3.5 8.5 3.5 12 0" fill="none" stroke="#1F1F24" stroke-width="2" stroke-linecap="round"/>',
    '</svg>',
  ].join('');
}

/**
 * Keys carry the extension, so the lookup matches "1.svg" but neither "1" nor "01.svg".
 */
const PICTURES = new Map(LOOKS.map((look, index) => [`${index + 1}.svg`, avatarSvg(look)]));

export const avatarRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/avatars/:file',
    { schema: { params: Type.Object({ file: Type.String({ maxLength: 16 }) }) } },
    async (request, reply) => {
      const svg = PICTURES.get(request.params.file);
      // The reply below relies on notFound throwing, since it treats svg as present.
      if (!svg) notFound('No such avatar.');
      // Clients may reuse a picture for 365 days without asking again, so a changed drawing needs
      // a new number to reach those who hold the old one.
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(svg);
    },
  );
};
