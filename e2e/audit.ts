import type { Page } from '@playwright/test';

/** Where a person looks: the page on top, or the sheet over it when one is open. */
const SCOPE = `
  (() => {
    const sheets = [...document.querySelectorAll('ion-modal.show-modal')].filter((m) => !m.classList.contains('overlay-hidden'));
    if (sheets.length) return sheets[sheets.length - 1];
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden):not(ion-app)')];
    return pages[pages.length - 1] ?? document.body;
  })()
`;

export interface CutText {
  text: string;
  where: string;
}

/**
 * Texts a person acts on that do not fit their box: an element that hides its overflow, clamps
 * its lines or ends in an ellipsis, and whose content is wider or taller than the box; or a
 * button whose label spills out of it. Only texts with a figure (a number, a price, a weight)
 * and the labels of controls count: a name or an address clamped to a line may keep its
 * ellipsis (`allowed` lists their selectors).
 */
export async function cutTexts(page: Page, allowed: string[] = []): Promise<CutText[]> {
  return page.evaluate(
    ({ scopeSource, allowed }) => {
      const scope = eval(scopeSource) as Element;
      const control = 'button, a[href], [role="button"], [role="tab"], [role="link"], ion-segment-button, label';
      const out: { text: string; where: string }[] = [];
      const describe = (el: Element) =>
        `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}.${[...el.classList].join('.')}`;
      const own = (el: Element) =>
        [...el.childNodes]
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '')
          .join('')
          .trim();
      for (const el of scope.querySelectorAll<HTMLElement>('*')) {
        if (!(el instanceof HTMLElement) || el.closest('[aria-hidden="true"], .tv-visually-hidden')) continue;
        if (allowed.some((s) => el.closest(s))) continue;
        const rect = el.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        const text = (el.innerText || '').trim();
        if (!text) continue;
        const cs = getComputedStyle(el);
        const hides =
          ['hidden', 'clip'].includes(cs.overflowX) ||
          ['hidden', 'clip'].includes(cs.overflowY) ||
          cs.textOverflow === 'ellipsis' ||
          (cs.webkitLineClamp !== 'none' && cs.webkitLineClamp !== '');
        const isControl = el.matches(control);
        const wide = el.scrollWidth > el.clientWidth + 1;
        const tall = el.scrollHeight > el.clientHeight + 1;
        const cut = (hides && (wide || tall)) || (isControl && wide);
        if (!cut) continue;
        // Only what holds the text: a box that clips a whole card is judged by its own lines.
        if (!own(el) && !isControl && el.querySelector('*') && !(cs.textOverflow === 'ellipsis')) {
          const lines = [...el.querySelectorAll('*')].some((c) => own(c));
          if (lines && !hides) continue;
        }
        const figure = /[0-9₹]/.test(text);
        const acted = isControl || !!el.closest(control);
        if (figure || acted) out.push({ text: text.slice(0, 80), where: describe(el) });
      }
      return out;
    },
    { scopeSource: SCOPE, allowed },
  );
}

export interface SmallTarget {
  name: string;
  where: string;
  width: number;
  height: number;
}

/**
 * Controls whose hit area is under 48 × 48: around each control's centre (moved inside the
 * viewport), a 48 × 48 square is probed and every probe must land on the control itself.
 * A neighbour whose hit area covers part of the square fails it too.
 */
export async function smallHitAreas(page: Page, ignore: string[] = []): Promise<SmallTarget[]> {
  const selector =
    'button:not([disabled]), a[href], input:not([disabled]):not([type="hidden"]), textarea:not([disabled]), select, [role="button"], [role="tab"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"], ion-segment-button, ion-toggle';
  const handles = await page.evaluateHandle(
    ({ scopeSource, selector, ignore }) => {
      const scope = eval(scopeSource) as Element;
      return [...scope.querySelectorAll<HTMLElement>(selector)].filter((el) => {
        if (ignore.some((s) => el.closest(s))) return false;
        if (el.closest('[aria-hidden="true"], [inert], .tv-visually-hidden')) return false;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) return false;
        const cs = getComputedStyle(el);
        return cs.visibility !== 'hidden' && cs.pointerEvents !== 'none';
      });
    },
    { scopeSource: SCOPE, selector, ignore },
  );
  const count = await handles.evaluate((list) => list.length);
  const small: SmallTarget[] = [];
  for (let i = 0; i < count; i++) {
    const el = await handles.evaluateHandle((list, i) => list[i], i);
    await el.evaluate((e: HTMLElement) => e.scrollIntoView({ block: 'center', inline: 'center' }));
    const result = await el.evaluate((e: HTMLElement) => {
      const r = e.getBoundingClientRect();
      const half = 23.5;
      const cx = Math.min(Math.max(r.left + r.width / 2, half), window.innerWidth - half);
      const cy = Math.min(Math.max(r.top + r.height / 2, half), window.innerHeight - half);
      const hits = (x: number, y: number) => {
        let target = document.elementFromPoint(x, y);
        // Into open shadow roots (Ionic controls draw their own insides).
        while (target?.shadowRoot) {
          const inner = target.shadowRoot.elementFromPoint(x, y);
          if (!inner || inner === target) break;
          target = inner;
        }
        for (let n: Node | null = target; n; n = n.parentNode ?? (n as ShadowRoot).host ?? null) {
          if (n === e) return true;
        }
        return false;
      };
      const offsets = [-half, 0, half];
      const ok = offsets.every((dx) => offsets.every((dy) => hits(cx + dx, cy + dy)));
      const name = (e.getAttribute('aria-label') || e.innerText || e.getAttribute('title') || e.getAttribute('placeholder') || '').trim();
      return {
        ok,
        name: name.slice(0, 40),
        where: `${e.tagName.toLowerCase()}.${[...e.classList].join('.')}`,
        width: Math.round(r.width),
        height: Math.round(r.height),
      };
    });
    if (!result.ok) small.push({ name: result.name, where: result.where, width: result.width, height: result.height });
  }
  return small;
}
