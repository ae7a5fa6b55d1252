import type { Page } from '@playwright/test';

/**
 * Android's font size reaches the WebView as its text zoom, which multiplies the computed font
 * size of the page's text (px sizes included) and leaves every other length alone. Chromium on
 * the desktop has no such setting, so this does the same from inside the page: every element's
 * font size (and a fixed line height) is set to its own size times the factor, again whenever
 * the page changes. Sizes are read with all scaling removed first, so a size given in `em`
 * is not multiplied twice. The WebView eases the factor off for text above 16 px; this does
 * not, so it is the harder test.
 *
 * Call before the page loads.
 */
export async function emulateTextZoom(page: Page, factor: number): Promise<void> {
  await page.addInitScript((factor: number) => {
    interface Saved {
      fontSize: string;
      lineHeight: string;
      wroteFont: string;
      wroteLine: string;
    }
    const saved = new Map<HTMLElement | SVGElement, Saved>();

    const elements = (): (HTMLElement | SVGElement)[] => {
      const out: (HTMLElement | SVGElement)[] = [];
      const walk = (root: Document | ShadowRoot) => {
        for (const el of root.querySelectorAll<HTMLElement>('*')) {
          out.push(el);
          if (el.shadowRoot) walk(el.shadowRoot);
        }
      };
      walk(document);
      return out;
    };

    const restore = () => {
      for (const [el, s] of saved) {
        // The app may have written its own size since (a figure fitted to its tile): keep that.
        if (el.style.fontSize === s.wroteFont) el.style.fontSize = s.fontSize;
        if (el.style.lineHeight === s.wroteLine) el.style.lineHeight = s.lineHeight;
      }
      saved.clear();
    };

    const scale = () => {
      restore();
      const all = elements().filter((el) => el.isConnected && !(el instanceof HTMLStyleElement));
      const sizes = all.map((el) => {
        const cs = getComputedStyle(el);
        return { font: parseFloat(cs.fontSize), line: cs.lineHeight };
      });
      all.forEach((el, i) => {
        const { font, line } = sizes[i];
        if (!Number.isFinite(font) || font <= 0) return;
        const s: Saved = {
          fontSize: el.style.fontSize,
          lineHeight: el.style.lineHeight,
          wroteFont: '',
          wroteLine: '',
        };
        s.wroteFont = `${font * factor}px`;
        el.style.fontSize = s.wroteFont;
        if (line.endsWith('px')) {
          s.wroteLine = `${parseFloat(line) * factor}px`;
          el.style.lineHeight = s.wroteLine;
        }
        s.wroteFont = el.style.fontSize;
        s.wroteLine = el.style.lineHeight;
        saved.set(el, s);
      });
    };

    let queued = false;
    const observer = new MutationObserver(() => {
      if (queued) return;
      queued = true;
      queueMicrotask(() => {
        queued = false;
        scale();
        // Our own writes are not changes to answer.
        observer.takeRecords();
      });
    });
    const start = () => {
      scale();
      observer.observe(document.documentElement, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
        attributeFilter: ['class', 'style', 'hidden'],
      });
      observer.takeRecords();
    };
    (window as unknown as { __textZoom: () => void }).__textZoom = () => {
      scale();
      observer.takeRecords();
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
    else start();
  }, factor);
}

/** Scales once more now, for a measurement right after a change. */
export async function rescaleText(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __textZoom?: () => void }).__textZoom?.());
}
