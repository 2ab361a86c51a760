import { onBeforeUnmount, onMounted, shallowRef, type Ref, type ShallowRef } from 'vue';
import { createMapView, type MapView, type MapViewOptions } from './mapView';

/**
 * The map of a page: created once the page's map box is mounted, released with the page. `onReady`
 * runs when the map can be drawn; until then, and when the map cannot be shown at all, the page works
 * without it.
 */
export function useMapView(
  box: Ref<HTMLElement | null>,
  options: MapViewOptions,
  onReady: () => void,
): ShallowRef<MapView | null> {
  const view = shallowRef<MapView | null>(null);
  let unmounted = false;

  onMounted(async () => {
    if (!box.value) return;
    try {
      const created = await createMapView(box.value, options);
      if (unmounted) {
        created.destroy();
        return;
      }
      view.value = created;
      onReady();
    } catch (error) {
      console.warn('the map could not be shown', error);
    }
  });

  onBeforeUnmount(() => {
    unmounted = true;
    view.value?.destroy();
    view.value = null;
  });

  return view;
}
