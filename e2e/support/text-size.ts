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

/**
 * What the page or modal page on top cuts off or squeezes: a title or a picker's chosen value that
 * does not show whole, a word of either split across two lines, a text field narrower than its
 * value or than a sensible least width, and a button beyond the window's edge. With the side menu
 * open, also a row of it cut off or with a word split.
 */
export function squeezedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const top = document.querySelector('ion-modal.show-modal') ?? pages[pages.length - 1];
    if (top === undefined) return ['no page shown'];
    const found: string[] = [];
    const cut = (element: Element) => element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1;
    const splitWords = (element: Element): string[] => {
      const words: string[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = new Set([...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.bottom)));
          if (lines.size > 1) words.push(word[0]);
        }
      }
      return words;
    };
    const whole = (kind: string, box: Element | null | undefined, text: Element | null | undefined = box) => {
      if (!box || !text) return;
      const shown = text.textContent?.trim() ?? '';
      if (cut(box)) found.push(`${kind} "${shown}" cut off`);
      for (const word of splitWords(text)) found.push(`${kind} "${shown}" splits "${word}"`);
    };
    for (const title of top.querySelectorAll('ion-title')) whole('title', title.shadowRoot?.querySelector('.toolbar-title'), title);
    for (const select of top.querySelectorAll('ion-select')) whole('picker value', select.shadowRoot?.querySelector('[part~="text"]'));
    for (const input of top.querySelectorAll<HTMLInputElement>('ion-input input')) {
      const name = input.closest<HTMLElement & { label?: string }>('ion-input')?.label ?? input.getAttribute('aria-label');
      // Room for a dozen characters, or most of the window for text too large for that.
      const least = Math.min(8 * parseFloat(getComputedStyle(input).fontSize), 0.75 * width);
      if (input.clientWidth < least) found.push(`field "${name}" ${input.clientWidth} px wide`);
      else if (input.value !== '' && input.scrollWidth > input.clientWidth) found.push(`field "${name}" too narrow for "${input.value}"`);
    }
    for (const label of document.querySelectorAll('ion-menu.show-menu ion-item ion-label')) whole('menu row', label);
    for (const button of top.querySelectorAll('ion-button')) {
      const rect = button.getBoundingClientRect();
      if (rect.width > 0 && (rect.left < -1 || rect.right > width + 1)) found.push(`button "${button.textContent?.trim()}" beyond the edge`);
    }
    return found;
  });
}
