import type { Page } from '@playwright/test';

/**
 * Scales every font size on the page by `factor`, as Android's text size setting does in the web
 * view (it multiplies each computed size, pixel sizes included; the layout's other lengths stay).
 * Chromium has no such switch, and its minimum font size would lift small text only, so each element,
 * inside shadow roots too, gets its computed size times the factor. Sizes are all read before any is
 * written, so inherited sizes are not scaled twice. It scales what is drawn when it runs.
 */
export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.evaluate((factor) => {
    const elements: HTMLElement[] = [];
    const collect = (root: Document | ShadowRoot): void => {
      for (const element of root.querySelectorAll('*')) {
        if (element instanceof HTMLElement || element instanceof SVGElement) elements.push(element as HTMLElement);
        if (element.shadowRoot) collect(element.shadowRoot);
      }
    };
    collect(document);
    const sizes = elements.map((element) => parseFloat(getComputedStyle(element).fontSize));
    elements.forEach((element, index) => element.style.setProperty('font-size', `${sizes[index] * factor}px`, 'important'));
  }, factor);
}

/**
 * The texts and controls of the page on top that lie beyond the window's left or right edge with no way to see
 * them: a text counts as reachable when it is on screen, or sits in a box within the window that
 * scrolls sideways or cuts it with an ellipsis.
 */
export function unreachableTexts(page: Page): Promise<string[]> {
  return page.evaluate((CONTROLS) => {
    const width = document.documentElement.clientWidth;
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const top = pages[pages.length - 1];
    if (top === undefined) return ['no page shown'];
    // The box a node is drawn in: through the slot it is shown in and out of shadow roots.
    const parentOf = (node: Element | Text): Element | null =>
      node.assignedSlot ?? node.parentElement ?? (node.parentNode instanceof ShadowRoot ? node.parentNode.host : null);
    const within = (rect: DOMRect): boolean => rect.left >= -1 && rect.right <= width + 1;
    const scrollsSideways = (element: Element): boolean => {
      const overflow = getComputedStyle(element).overflowX;
      return (overflow === 'auto' || overflow === 'scroll') && element.scrollWidth > element.clientWidth;
    };
    // Text cut with an ellipsis shows that it goes on; the rows that do so are fixed in height.
    const cutVisibly = (element: Element): boolean => {
      const style = getComputedStyle(element);
      return style.textOverflow === 'ellipsis' && style.overflowX !== 'visible';
    };
    const reachable = (element: Element): boolean => {
      if (cutVisibly(element)) return true;
      for (let box: Element | null = parentOf(element); box !== null; box = parentOf(box)) {
        if (cutVisibly(box)) return within(box.getBoundingClientRect());
        if (scrollsSideways(box)) return within(box.getBoundingClientRect());
      }
      return false;
    };
    const found: string[] = [];
    const visit = (root: Element | ShadowRoot): void => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const element = parentOf(node as Text);
        if (text === '' || element === null || element.closest('[hidden], [aria-hidden="true"]')) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
        if (rects.some((rect) => !within(rect)) && !reachable(element)) found.push(text.slice(0, 40));
      }
      for (const control of root.querySelectorAll(CONTROLS)) {
        const rect = control.getBoundingClientRect();
        if (rect.width > 0 && !within(rect) && !reachable(control)) found.push(`<${control.localName}> ${control.getAttribute('aria-label') ?? ''}`);
      }
      for (const element of root.querySelectorAll('*')) if (element.shadowRoot) visit(element.shadowRoot);
    };
    visit(top);
    return found;
  }, 'button, a[href], input, select, textarea');
}
