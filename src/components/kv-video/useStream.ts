// Binds a stream player to a <video> element for the lifetime of a component: follows the address,
// pauses while the page is out of sight and releases the stream on unmount.
import { onBeforeUnmount, watch, type Ref } from 'vue';
import { usePageVisible } from '@/shell/pageVisibility';
import { createStreamPlayer, type StreamPlayer } from './player';

export function useStream(
  video: Readonly<Ref<HTMLVideoElement | null>>,
  address: Readonly<Ref<string>>,
): void {
  const visible = usePageVisible();
  let player: StreamPlayer | null = null;
  let playerElement: HTMLVideoElement | null = null;

  function playerFor(element: HTMLVideoElement): StreamPlayer {
    if (!player || playerElement !== element) {
      player?.destroy();
      player = createStreamPlayer(element);
      playerElement = element;
      if (!visible.value) player.pause();
    }
    return player;
  }

  watch(
    [video, address],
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
    player?.destroy();
    player = null;
    playerElement = null;
  });
}
