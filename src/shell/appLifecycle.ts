import { onMounted, onUnmounted } from 'vue';
import { onAppVisibility } from '@/platform/addressBar';
import { getPageHost } from './host';

export interface AppObject {
  onLaunch?: () => void;
  onShow?: () => void;
  onHide?: () => void;
}

/**
 * Runs the app object's events, called from the root component's setup: launch, then show, then the
 * first page opens; afterwards every time the app comes to the foreground or goes to the background,
 * the app object hears it first and then the page on screen.
 */
export function useAppLifecycle(app: AppObject): void {
  const host = getPageHost();
  let stop: (() => void) | undefined;
  onMounted(() => {
    app.onLaunch?.();
    app.onShow?.();
    host.start().catch((error: unknown) => console.error('the first page failed to open', error));
    stop = onAppVisibility((visible) => {
      if (visible) {
        app.onShow?.();
        host.appShow();
      } else {
        host.appHide();
        app.onHide?.();
      }
    });
  });
  onUnmounted(() => stop?.());
}
