import { reactive } from 'vue';
import { livePointFields } from '@/components/pointDetail/livePoint';

export function createDetailState() {
  return reactive({
    ...livePointFields(),
    pageType: '',
    showInfo: true,
  });
}

export type DetailState = ReturnType<typeof createDetailState>;
