import { navigateTo, showToast } from '@/shell';
import { hasProjectId, stepIndex } from '@/static/pointOptions';

// What the two point detail pages do alike: the object-id check on load, stepping through the group,
// choosing a time category.

export interface DetailControlsState {
  dateI: number;
  currentI: number;
  points: readonly unknown[];
}

const toast = (title: string) => showToast({ title, icon: 'none', duration: 2000 });

/** False (after the toast, and the move to the object overview 2000 ms later) when the id is missing. */
export function checkProjectId(projectId: string): boolean {
  if (hasProjectId(projectId)) return true;
  toast('请先选择项目');
  setTimeout(() => void navigateTo('/pages/main/main').catch(() => undefined), 2000);
  return false;
}

export function createDetailControls(state: DetailControlsState, requestUnit: () => Promise<void>) {
  return {
    dateChange(index: number): void {
      if (index === state.dateI) return;
      state.dateI = index;
      void requestUnit();
    },
    npChange(direction: 'prev' | 'next'): void {
      const step = stepIndex(state.currentI, state.points.length, direction);
      if ('toast' in step) return toast(step.toast);
      state.currentI = step.index;
      void requestUnit();
    },
  };
}
