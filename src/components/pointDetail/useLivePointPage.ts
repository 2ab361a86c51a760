// The page side of a live point page (point detail, GNSS detail): its lifecycle, share card, the
// header's texts and whether there are rows to show.
import { computed, type ComputedRef } from 'vue';
import {
  onBackPress,
  onHide,
  onLoad,
  onShow,
  onUnload,
  optionText,
  useShareCard,
  type PageOptions,
  type ShareController,
} from '@/shell';
import { openWhenAllowed } from '@/shell/app';
import { hasProjectId } from '@/static/pointOptions';
import { freshness } from '@/static/pointStatus';
import { asText as text } from '@/api';
import type { LivePointState } from './livePoint';
import { useNow } from './useNow';

export interface LivePointPage {
  onLoad(options: PageOptions): void;
  onShow(): void;
  onHide(): void;
  onBackPress?(): void;
}

export interface LivePointView {
  shareCard: ShareController;
  categories: ComputedRef<string[]>;
  fresh: ComputedRef<ReturnType<typeof freshness>>;
  hasRows: ComputedRef<boolean>;
}

export function useLivePointPage(
  path: 'pages/point/detail' | 'pages/point/gnssdetail',
  state: LivePointState & { tableDate: string[]; is_show_share_box: boolean | null },
  page: LivePointPage,
  sampleInterval: () => unknown,
): LivePointView {
  const now = useNow();

  // An address from outside may name an object of another account: the page loads only the account's.
  // An unusable id gets the page's own message.
  onLoad((options) => {
    const projectId = optionText(options, 'projectId');
    if (hasProjectId(projectId)) openWhenAllowed(projectId, () => page.onLoad(options));
    else page.onLoad(options);
  });
  onShow(() => page.onShow());
  onHide(() => page.onHide());
  // Going back unloads the page without hiding it first; its connection closes all the same.
  onUnload(() => page.onHide());
  onBackPress(() => {
    page.onBackPress?.();
    return false;
  });
  // The card opens the point shown now, with the page's categories (without "实时") and the group.
  const shareCard = useShareCard(
    path,
    () => ({
      index: state.currentI,
      timeCategory: state.timeCategory,
      pointsList: state.points,
      projectId: state.id,
    }),
    { state },
  );

  return {
    shareCard,
    categories: computed(() => state.timeCategory.map((c) => text(c.CategoryName))),
    fresh: computed(() => freshness(state.lastTime, sampleInterval(), now.value)),
    // Live readings grow the plain arrays and bump the version; the view reads both.
    hasRows: computed(() => state.dataVersion >= 0 && state.tableDate.length > 0),
  };
}
