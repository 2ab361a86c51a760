// Binds a stream player to a <video> element for the lifetime of a component: follows the address,
// pauses while the page is out of sight and releases the stream on unmount. The stream library loads
// once the view is about to be seen, after what is above it has been painted.
import { onBeforeUnmount, shallowRef, watch, type Ref } from 'vue';
import { whenNearView } from '@/platform/nearView';
import { usePageVisible } from '@/shell/pageVisibility';
import { createStreamPlayer, type StreamPlayer } from './player';

export function useStream(
  video: Readonly<Ref<HTMLVideoElement | null>>,
  address: Readonly<Ref<string>>,
): void {
  const visible = usePageVisible();
  let player: StreamPlayer | null = null;
  let playerElement: HTMLVideoElement | null = null;
  /** The element that has come near the screen; a stream starts only on that one. */
  const nearElement = shallowRef<HTMLVideoElement | null>(null);
  let cancelNear: (() => void) | null = null;
  let watchedElement: HTMLVideoElement | null = null;

  function watchNear(element: HTMLVideoElement | null): void {
    if (element === watchedElement) return;
    cancelNear?.();
    cancelNear = null;
    watchedElement = element;
    nearElement.value = null;
    if (element) cancelNear = whenNearView(element, () => (nearElement.value = element));
  }

  function playerFor(element: HTMLVideoElement): StreamPlayer {
    if (!player || playerElement !== element) {
      player?.destroy();
      player = createStreamPlayer(element);
      playerElement = element;
      if (!visible.value) player.pause();
    }
    return player;
  }

  watch(video, watchNear, { immediate: true, flush: 'post' });

  watch(
    [nearElement, address],
    ([element, url]) => {
      if (!element) {
        player?.destroy();
        player = null;
        playerElement = null;
        return;
      }
      void playerFor(element).setSource(url);
    },
    { immediate: true, flush: 'post' },
  );

  watch(visible, (shown) => {
    if (shown) player?.resume();
    else player?.pause();
  });

  onBeforeUnmount(() => {
    cancelNear?.();
    player?.destroy();
    player = null;
    playerElement = null;
  });
}
