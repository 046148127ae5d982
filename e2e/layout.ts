/**
 * Page-level layout checks for browser tests at phone size, judged from what a person sees:
 * nothing runs past the screen's edges, nothing sits under the floating tab bar once a
 * screen is scrolled to its end, and no text is cut off by its box.
 * Only visible elements count (hidden stack screens, transparent or zero-size ones are skipped).
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

export interface LayoutOptions {
  /** CSS selectors of elements (with their content) the checks leave out. */
  ignore?: string[];
  /** Selector of the part of the page checked for clipped text; defaults to the whole page. */
  textWithin?: string;
  /** Which checks run; all by default. */
  checks?: Array<'width' | 'tabBar' | 'clippedText'>;
}

/** One fault found: which check, and a short description of the element. */
export interface LayoutFault {
  check: 'width' | 'tabBar' | 'clippedText';
  element: string;
  detail: string;
}

/**
 * Scrolls every vertically scrolling container of the visible screen to its end, so its last
 * element is where the tab bar could cover it. Horizontal scrollers stay as they are.
 */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      const style = getComputedStyle(element);
      const scrolls = style.overflowY === 'auto' || style.overflowY === 'scroll';
      if (scrolls && element.scrollHeight > element.clientHeight + 1) element.scrollTop = element.scrollHeight;
    }
    window.scrollTo(0, document.documentElement.scrollHeight);
  });
  // A scroll handler may load or lay out more rows; give it two frames.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** Waits (up to 2 s) for the page's finite CSS animations to end: a sheet sliding in is judged where it stops. */
export async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const running = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
      .map((animation) => animation.finished.catch(() => undefined));
    await Promise.race([Promise.all(running), new Promise((resolve) => setTimeout(resolve, 2000))]);
  });
}

/** The box of the tab bar at the foot of the screen (around its visible tab list), or null while none shows. */
export async function tabBarBox(
  page: Page,
): Promise<{ top: number; bottom: number; left: number; right: number } | null> {
  // tsx compiles with kept names: the in-page function calls its `__name` helper, absent in the page.
  await page.evaluate('globalThis.__name ??= (target) => target');
  return page.evaluate(() => {
    const lists = Array.from(document.querySelectorAll('[role="tablist"]')).filter((list) =>
      list.checkVisibility({ visibilityProperty: true }),
    );
    // A bar that something drawn above the page hides at its middle (a sheet, a dialog) covers nothing.
    const isCovered = (holder: Element, box: DOMRect) => {
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return top !== null && !holder.contains(top);
    };
    const boxes = lists
      .map((list) => list.parentElement ?? list)
      .map((holder) => ({ holder, box: holder.getBoundingClientRect() }))
      .filter(({ holder, box }) => !isCovered(holder, box))
      .map(({ box }) => box);
    const bar = boxes.filter((box) => box.bottom > window.innerHeight * 0.75).sort((a, b) => b.bottom - a.bottom)[0];
    return bar ? { top: bar.top, bottom: bar.bottom, left: bar.left, right: bar.right } : null;
  });
}

/** Every layout fault on the page as it is now (scroll first with `scrollToEnd` for the tab-bar check). */
export async function findLayoutFaults(page: Page, options: LayoutOptions = {}): Promise<LayoutFault[]> {
  // tsx compiles with kept names: the in-page function calls its `__name` helper, absent in the page.
  await page.evaluate('globalThis.__name ??= (target) => target');
  const tabBar = await tabBarBox(page);
  return page.evaluate(
    ({ ignore, textWithin, checks, tabBar }) => {
      const faults: Array<{ check: 'width' | 'tabBar' | 'clippedText'; element: string; detail: string }> = [];
      const viewportWidth = document.documentElement.clientWidth;
      const ignored = (element: Element) => ignore.some((selector) => element.closest(selector));

      const describe = (element: Element) => {
        const testId = element.closest('[data-testid]')?.getAttribute('data-testid');
        const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
        return `${element.tagName.toLowerCase()}${testId ? ` in [${testId}]` : ''}${text ? ` "${text}"` : ''}`;
      };

      const isShown = (element: Element) => {
        const rect = element.getBoundingClientRect();
        if (rect.width < 1 || rect.height < 1) return false;
        return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      };

      // Text a person reads: an element with a text node of its own, or a form field.
      const isText = (element: Element) =>
        Array.from(element.childNodes).some((node) => node.nodeType === 3 && (node.textContent ?? '').trim() !== '');
      const isTappable = (element: Element) =>
        element.matches('button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"]');

      const clips = (style: CSSStyleDeclaration) => style.overflowX !== 'visible' || style.overflowY !== 'visible';
      const scrollsSideways = (element: Element, style: CSSStyleDeclaration) =>
        (style.overflowX === 'auto' || style.overflowX === 'scroll') && element.scrollWidth > element.clientWidth + 1;

      /**
       * The part of the element its clipping ancestors leave visible (`left`…`bottom`), the part
       * no ancestor hides for good (`cut`: scrolling containers reveal the rest, so they do not
       * count), and whether a sideways scroller holds it. An ancestor as wide as the screen or
       * wider does not narrow the visible part: what it cuts off is cut off at the screen edge.
       */
      const visiblePart = (element: Element) => {
        const rect = element.getBoundingClientRect();
        let { left, right, top, bottom } = rect;
        const cut = { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom };
        const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
        const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
        let inSidewaysScroller = false;
        const own = getComputedStyle(element);
        const isPlaced = own.position === 'absolute' || own.position === 'fixed';
        const isOff = (box: DOMRect) => box.left >= viewportWidth - 1 || box.right <= 1;
        // Moved off the screen with its container (a closed drawer, a screen sliding away).
        let isMovedOff = own.transform !== 'none' && isOff(rect);
        // Past a scrolling ancestor, outer ones no longer hide that axis for good.
        let canCutX = true;
        let canCutY = true;
        for (let parent = element.parentElement; parent; parent = parent.parentElement) {
          const style = getComputedStyle(parent);
          if (scrollsSideways(parent, style)) inSidewaysScroller = true;
          if (style.transform !== 'none' && isOff(parent.getBoundingClientRect())) isMovedOff = true;
          if (!clips(style)) continue;
          const box = parent.getBoundingClientRect();
          if (box.right < viewportWidth - 1) right = Math.min(right, box.right);
          if (box.left > 1) left = Math.max(left, box.left);
          top = Math.max(top, box.top);
          bottom = Math.min(bottom, box.bottom);
          if (canCutX && hides(style.overflowX)) {
            cut.left = Math.max(cut.left, box.left);
            cut.right = Math.min(cut.right, box.right);
          }
          if (canCutY && hides(style.overflowY)) {
            cut.top = Math.max(cut.top, box.top);
            cut.bottom = Math.min(cut.bottom, box.bottom);
          }
          if (scrolls(style.overflowX)) canCutX = false;
          if (scrolls(style.overflowY)) canCutY = false;
        }
        return { left, right, top, bottom, cut, inSidewaysScroller, isPlaced, isMovedOff };
      };

      const elements = Array.from(document.body.querySelectorAll('*')).filter(
        (element) => !ignored(element) && isShown(element),
      );
      // A box past the edge carries its content with it: only the outermost one is reported.
      const tooWide = new Set<Element>();
      const insideTooWide = (element: Element) => {
        for (let parent = element.parentElement; parent; parent = parent.parentElement) {
          if (tooWide.has(parent)) return true;
        }
        return false;
      };
      const textRoot = textWithin ? Array.from(document.querySelectorAll(textWithin)) : null;

      for (const element of elements) {
        const text = isText(element);
        const tappable = isTappable(element);
        const part = visiblePart(element);
        const seen = part.right - part.left >= 1 && part.bottom - part.top >= 1;

        // Moved off the screen on purpose (a closed drawer, a sliding screen) is not shown; pushed
        // past an edge, wholly or in part, by what is beside it is a fault.
        const isOffOnPurpose =
          part.isMovedOff || ((part.left >= viewportWidth - 1 || part.right <= 1) && part.isPlaced);
        if (
          checks.includes('width') &&
          seen &&
          !isOffOnPurpose &&
          !part.inSidewaysScroller &&
          !insideTooWide(element) &&
          !isBehindOther(element, part)
        ) {
          if (part.right > viewportWidth + 1 || part.left < -1) {
            tooWide.add(element);
            faults.push({
              check: 'width',
              element: describe(element),
              detail: `spans ${Math.round(part.left)}–${Math.round(part.right)} px on a ${viewportWidth} px screen`,
            });
          }
        }

        if (checks.includes('tabBar') && tabBar && seen && (text || tappable || element.tagName === 'IMG')) {
          const overlaps =
            part.bottom > tabBar.top + 1 &&
            part.top < tabBar.bottom - 1 &&
            part.right > tabBar.left &&
            part.left < tabBar.right;
          if (overlaps && !tabBarHolder(element) && !isBehindOther(element, part)) {
            faults.push({
              check: 'tabBar',
              element: describe(element),
              detail: `spans ${Math.round(part.top)}–${Math.round(part.bottom)} px, the tab bar starts at ${Math.round(tabBar.top)} px`,
            });
          }
        }

        if (checks.includes('clippedText') && text && seen) {
          if (textRoot && !textRoot.some((root) => root.contains(element))) continue;
          const style = getComputedStyle(element);
          const ellipsized = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
          if (ellipsized || element.matches('input, textarea')) continue;
          const rect = element.getBoundingClientRect();
          const overflowsOwnBox =
            element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1;
          const cutByAncestor =
            part.cut.right < rect.right - 1 || part.cut.left > rect.left + 1 || part.cut.bottom < rect.bottom - 1;
          // A sideways scroller brings its rest into view.
          const cutByScreen = !part.inSidewaysScroller && (rect.right > viewportWidth + 1 || rect.left < -1);
          const cut = (overflowsOwnBox && element.clientWidth > 0) || cutByAncestor || cutByScreen;
          if (cut && !isBehindOther(element, part)) {
            faults.push({
              check: 'clippedText',
              element: describe(element),
              detail: `text ${element.scrollWidth}×${element.scrollHeight} px in a ${Math.round(part.right - part.left)}×${Math.round(part.bottom - part.top)} px box`,
            });
          }
        }
      }
      return faults;

      /**
       * True when another screen lies over the element (a tab or stack screen kept mounted behind
       * the one in front): at the middle of its visible part, the topmost thing drawn (the tab bar
       * and its frame aside) is neither the element nor inside it nor around it.
       */
      function isBehindOther(element: Element, part: { left: number; right: number; top: number; bottom: number }) {
        const x = (Math.max(part.left, 0) + Math.min(part.right, viewportWidth)) / 2;
        const y = (Math.max(part.top, 0) + Math.min(part.bottom, window.innerHeight)) / 2;
        for (const hit of document.elementsFromPoint(x, y)) {
          if (hit === element || element.contains(hit) || hit.contains(element)) return false;
          // The tab bar and the boxes that hold it are not another screen.
          if (tabBarHolder(hit) || hit.querySelector('[role="tablist"]')) continue;
          return true;
        }
        return false;
      }

      /** The tab bar's own elements (its background and buttons) are not content under it. */
      function tabBarHolder(element: Element): boolean {
        for (const list of Array.from(document.querySelectorAll('[role="tablist"]'))) {
          if (list.parentElement?.contains(element)) return true;
        }
        return false;
      }
    },
    {
      ignore: options.ignore ?? [],
      textWithin: options.textWithin ?? null,
      checks: options.checks ?? ['width', 'tabBar', 'clippedText'],
      tabBar,
    },
  );
}

/**
 * Scrolls the screen to its end and fails, listing every fault, when anything runs past the
 * screen's right edge, sits under the floating tab bar or has its text cut off.
 * `where` names the screen in the message.
 */
export async function assertLayoutSound(page: Page, where: string, options: LayoutOptions = {}): Promise<void> {
  await settleAnimations(page);
  await scrollToEnd(page);
  const faults = await findLayoutFaults(page, options);
  assert.deepEqual(
    faults.map((fault) => `${fault.check}: ${fault.element}: ${fault.detail}`),
    [],
    `layout faults on ${where}`,
  );
}
