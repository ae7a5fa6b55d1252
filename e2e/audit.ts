import type { Page } from '@playwright/test';

/** Where a person looks: the page on top, or the sheet over it when one is open. */
const SCOPE = `
  (() => {
    const confirm = document.querySelector('.tv-confirm-layer');
    if (confirm) return confirm;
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
 * Texts a person acts on that do not show whole: each element holding text is judged by itself
 * (it hides its overflow, clamps its lines or ends in an ellipsis, and its content is wider or
 * taller than its box) and by every box around it that hides its overflow (the text reaches past
 * that box's edge); a button whose label spills out of it counts too. Only texts with a figure
 * (a number, a price, a weight) and the labels of controls count: a name or an address clamped
 * to one line may keep its ellipsis (`allowed` lists their selectors).
 */
export async function cutTexts(page: Page, allowed: string[] = []): Promise<CutText[]> {
  return page.evaluate(
    ({ scopeSource, allowed }) => {
      const scope = eval(scopeSource) as Element;
      const control = 'button, a[href], [role="button"], [role="tab"], [role="link"], [role="radio"], label';
      const out: { text: string; where: string }[] = [];
      const describe = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
      const ownText = (el: Element) =>
        [...el.childNodes]
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '')
          .join('')
          .trim();
      const hidesOverflow = (cs: CSSStyleDeclaration) =>
        ['hidden', 'clip'].includes(cs.overflowX) || ['hidden', 'clip'].includes(cs.overflowY);
      const clamps = (cs: CSSStyleDeclaration) =>
        cs.textOverflow === 'ellipsis' || (cs.webkitLineClamp !== 'none' && cs.webkitLineClamp !== '');
      const range = document.createRange();
      /** Where the element's own text is laid out, hidden parts included. */
      const textBox = (el: Element) => {
        let box: { left: number; top: number; right: number; bottom: number } | undefined;
        for (const node of el.childNodes) {
          if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
          range.selectNodeContents(node);
          for (const r of range.getClientRects()) {
            if (r.width === 0) continue;
            box = box
              ? {
                  left: Math.min(box.left, r.left),
                  top: Math.min(box.top, r.top),
                  right: Math.max(box.right, r.right),
                  bottom: Math.max(box.bottom, r.bottom),
                }
              : { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
          }
        }
        return box;
      };
      const outside = (
        t: { left: number; top: number; right: number; bottom: number },
        b: DOMRect,
        x = true,
        y = true,
      ) =>
        (x && (t.right > b.right + 1 || t.left < b.left - 1)) ||
        (y && (t.bottom > b.bottom + 1 || t.top < b.top - 1));
      for (const el of scope.querySelectorAll<HTMLElement>('*')) {
        if (el.closest('[aria-hidden="true"], .tv-visually-hidden, svg')) continue;
        if (allowed.some((s) => el.closest(s))) continue;
        if (!ownText(el)) continue;
        const rect = el.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        const text = (el.innerText || ownText(el)).trim();
        const owner = el.closest(control);
        if (!/[0-9₹]/.test(text) && !owner) continue;
        const t = textBox(el);
        if (!t) continue;
        const cs = getComputedStyle(el);
        // Its own box clips it or ends it in an ellipsis.
        let cut = (hidesOverflow(cs) || clamps(cs)) && outside(t, rect);
        // It reaches out of the control it labels.
        if (!cut && owner) cut = outside(t, owner.getBoundingClientRect());
        // A box around it clips it, or it spills sideways out of one (over a card's edge).
        for (let a = el.parentElement; !cut && a && a !== scope.parentElement; a = a.parentElement) {
          const acs = getComputedStyle(a);
          // What a scroller hides is reached by scrolling.
          if (['auto', 'scroll'].includes(acs.overflowX) || ['auto', 'scroll'].includes(acs.overflowY)) break;
          const box = a.getBoundingClientRect();
          cut = outside(t, box, true, false) || (hidesOverflow(acs) && outside(t, box));
        }
        if (cut) out.push({ text: text.slice(0, 80), where: describe(el) });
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
      const name = (
        e.getAttribute('aria-label') ||
        e.innerText ||
        e.getAttribute('title') ||
        e.getAttribute('placeholder') ||
        ''
      ).trim();
      return {
        ok,
        name: name.slice(0, 40),
        where: `${e.tagName.toLowerCase()}.${[...e.classList].join('.')}`,
        width: Math.round(r.width),
        height: Math.round(r.height),
      };
    });
    if (!result.ok)
      small.push({ name: result.name, where: result.where, width: result.width, height: result.height });
  }
  return small;
}
