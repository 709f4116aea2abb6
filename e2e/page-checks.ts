// Measurements and audits the browser flows run in a page: what a user would
// see as broken (text past the window or cut by its box, a control hidden
// under another), what a keyboard or screen-reader user would meet (axe-core),
// and what the console says.
import { readFileSync } from 'node:fs';
import type { ConsoleMessage, Page } from 'playwright-core';

/** The audit's own findings that the palette keeps: colour contrast. */
const KEPT_RULES = new Set(['color-contrast']);

/**
 * Critical and serious accessibility findings on the page as it stands, one line each; with
 * `only`, those rules alone (kept ones too) within the `within` selector, as a close look at one control.
 */
export async function accessibilityFaults(page: Page, { only, within }: { only?: string[]; within?: string } = {}): Promise<string[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8') });
  type Finding = { id: string; impact: string | null; nodes: { html: string }[] };
  type Axe = { run(context: unknown, options: unknown): Promise<{ violations: Finding[] }> };
  // A plain promise chain: the test build turns async functions into helpers the page lacks.
  const found: Finding[] = await page.evaluate(
    ({ rules, root }) =>
      (window as unknown as { axe: Axe }).axe
        .run(root ? document.querySelectorAll(root) : document, rules ? { runOnly: { type: 'rule', values: rules } } : {})
        .then((result) =>
          result.violations.map(({ id, impact, nodes }) => ({ id, impact, nodes: nodes.map(({ html }) => ({ html: html.slice(0, 160) })) })),
        ),
    { rules: only ?? null, root: within ?? null },
  );
  return found
    .filter(({ id, impact }) => (impact === 'critical' || impact === 'serious') && (only ? only.includes(id) : !KEPT_RULES.has(id)))
    .map(({ id, impact, nodes }) => `${id} (${impact}) ×${nodes.length}: ${nodes[0]?.html ?? ''}`);
}

// Runs in the page; kept as text so the test build cannot rewrite it.
const LAYOUT_FAULTS = `((root) => {
  const faults = [];
  const width = document.documentElement.clientWidth;
  const ownText = (el) => Array.from(el.childNodes).some((node) => node.nodeType === 3 && node.textContent.trim());
  const label = (el) => (el.getAttribute('placeholder') || el.textContent || el.getAttribute('aria-label') || el.tagName).trim().slice(0, 50);
  // Inside a strip that scrolls sideways a text may stand off-screen until scrolled to.
  const inScroller = (el) => {
    for (let up = el.parentElement; up; up = up.parentElement) {
      const overflowX = getComputedStyle(up).overflowX;
      if ((overflowX === 'auto' || overflowX === 'scroll') && up.scrollWidth > up.clientWidth + 1) return true;
    }
    return false;
  };
  const hidden = (el) => {
    for (let up = el; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.visibility === 'hidden' || style.opacity === '0' || up.getAttribute('aria-hidden') === 'true' && up !== el) return true;
    }
    return false;
  };
  // The nearest ancestor that cuts what runs past it, if any.
  const clipOf = (el) => {
    for (let up = el.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') return up;
    }
    return null;
  };
  const scrollerOf = (el) => {
    for (let up = el.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (['auto', 'scroll'].includes(style.overflowY) || ['auto', 'scroll'].includes(style.overflowX)) return up;
    }
    return null;
  };
  for (const el of document.querySelectorAll(root + ' *')) {
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1 || hidden(el)) continue;
    const field = el.matches('input, textarea');
    const control = field || el.matches('[role=button], [role=link], [role=switch], [role=tab], [role=checkbox], button, a');
    const text = ownText(el);
    if (!text && !control) continue;
    if (inScroller(el)) continue;
    // A text's own letters, not its box, which a centred line stretches to the edges.
    let drawn = box;
    if (text && !control) {
      const range = document.createRange();
      range.selectNodeContents(el);
      drawn = range.getBoundingClientRect();
    }
    if (drawn.left < -0.5 || drawn.right > width + 0.5) faults.push('past the window (' + Math.round(drawn.left) + '..' + Math.round(drawn.right) + '): ' + label(el));
    else if ((field || text) && (drawn.left < 1 || drawn.right > width - 1)) faults.push('touches the window edge: ' + label(el));
    if (text && getComputedStyle(el).overflow !== 'visible' && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
      faults.push('cut by its box: ' + label(el));
    }
    if (field && el.placeholder && !el.value && getComputedStyle(el, '::placeholder').color !== 'rgba(0, 0, 0, 0)') {
      // A placeholder the field shows itself stays on one line: it must fit.
      const style = getComputedStyle(el);
      const pen = document.createElement('canvas').getContext('2d');
      pen.font = style.font;
      const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (pen.measureText(el.placeholder).width > room + 1) faults.push('placeholder cut: ' + el.placeholder);
    }
    const clip = clipOf(el);
    if (clip && text) {
      const edge = clip.getBoundingClientRect();
      const outside = box.right <= edge.left || box.left >= edge.right || box.bottom <= edge.top || box.top >= edge.bottom;
      // Wholly outside is a page of a pager or a list scrolled away; partly is a cut text.
      const partly = box.left < edge.left - 1 || box.right > edge.right + 1 || box.top < edge.top - 1 || box.bottom > edge.bottom + 1;
      const scrolls = ['auto', 'scroll'].includes(getComputedStyle(clip).overflowY) || ['auto', 'scroll'].includes(getComputedStyle(clip).overflowX);
      if (!outside && partly && !scrolls) faults.push('cut by ' + (clip.getAttribute('data-testid') || clip.tagName) + ': ' + label(el));
    }
    // A dialog's backdrop spans the window, under the dialog by design.
    const backdrop = box.width >= width && box.height >= window.innerHeight;
    if (control && !field && !backdrop) {
      // A control must be what a click at its centre reaches, where it is not scrolled out of view.
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const scroller = scrollerOf(el);
      if (scroller) {
        const edge = scroller.getBoundingClientRect();
        if (x < edge.left || x > edge.right || y < edge.top || y > edge.bottom) continue;
      }
      if (y < 0 || y > window.innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit && hit !== el && !el.contains(hit) && !hit.contains(el) && getComputedStyle(el).pointerEvents !== 'none') {
        faults.push('covered by ' + label(hit) + ': ' + label(el));
      }
    }
  }
  return faults;
})`;

/**
 * Texts and controls past or touching the window's edge, texts cut by their
 * box, and controls under other elements; within `root` (a dialog, say).
 */
export function layoutFaults(page: Page, root = 'body'): Promise<string[]> {
  return page.evaluate(`${LAYOUT_FAULTS}(${JSON.stringify(root)})`);
}

export type ConsoleWatch = {
  /** What was seen so far. */
  seen: string[];
  /** Loads a page; requests of the page left behind that the load cuts off are not faults. */
  goto(url: string): Promise<void>;
};

/** Errors and warnings on the console, and requests that failed, as they happen. */
export function watchConsole(page: Page): ConsoleWatch {
  const seen: string[] = [];
  let leaving = false;
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error' || message.type() === 'warning') seen.push(`${message.type()}: ${message.text().slice(0, 200)}`);
  });
  page.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? '';
    if (leaving && reason === 'net::ERR_ABORTED') return;
    seen.push(`request failed: ${request.method()} ${request.url()} ${reason}`);
  });
  return {
    seen,
    async goto(url) {
      leaving = true;
      try {
        await page.goto(url);
      } finally {
        leaving = false;
      }
    },
  };
}
