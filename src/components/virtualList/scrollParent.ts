// Where a list inside a page scrolls: the page body, not the window, in this app's page host.

/** The nearest ancestor that scrolls vertically; the document's scrolling element when none does. */
export function scrollParentOf(el: HTMLElement): HTMLElement | null {
  const view = el.ownerDocument.defaultView;
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = view?.getComputedStyle(node).overflowY ?? '';
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return node;
  }
  const root = el.ownerDocument.scrollingElement;
  return root instanceof HTMLElement ? root : null;
}

/** How far the top of `el` lies below the top of the scrolled content of `scroller`. */
export function offsetWithin(el: HTMLElement, scroller: HTMLElement): number {
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}
