// Full screen for a video view. Browsers differ (Safari still has only the prefixed calls), and a request
// without a recent user gesture is refused; callers get a result instead of an exception.

interface PrefixedElement {
  webkitRequestFullscreen?: () => Promise<void> | void;
}

interface PrefixedDocument {
  webkitFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => Promise<void> | void;
}

function fullscreenElement(): Element | null {
  return document.fullscreenElement ?? (document as PrefixedDocument).webkitFullscreenElement ?? null;
}

/** Asks for this element to fill the screen; resolves whether it did. */
export async function requestFullscreen(element: HTMLElement): Promise<boolean> {
  try {
    if (typeof element.requestFullscreen === 'function') await element.requestFullscreen();
    else if (typeof (element as PrefixedElement).webkitRequestFullscreen === 'function') {
      await (element as PrefixedElement).webkitRequestFullscreen?.();
    } else return false;
    return fullscreenElement() === element;
  } catch {
    return false;
  }
}

/** Leaves full screen; does nothing when nothing is in full screen. */
export async function exitFullscreen(): Promise<void> {
  if (!fullscreenElement()) return;
  try {
    if (typeof document.exitFullscreen === 'function') await document.exitFullscreen();
    else await (document as PrefixedDocument).webkitExitFullscreen?.();
  } catch {
    // already left (for example by the system back gesture)
  }
}

export function isFullscreen(element: Element): boolean {
  return fullscreenElement() === element;
}

/** Calls `handler` with the element's full-screen state on every change; returns the unsubscribe. */
export function onFullscreenChange(element: Element, handler: (fullscreen: boolean) => void): () => void {
  const listener = (): void => handler(isFullscreen(element));
  document.addEventListener('fullscreenchange', listener);
  document.addEventListener('webkitfullscreenchange', listener);
  return () => {
    document.removeEventListener('fullscreenchange', listener);
    document.removeEventListener('webkitfullscreenchange', listener);
  };
}
