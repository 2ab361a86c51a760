import { onBeforeUnmount, ref, type Ref } from 'vue';
import { platformNow } from '@/shell';

/** The platform's current time, renewed every `everyMs`, for texts such as the age of a reading. */
export function useNow(everyMs = 5000): Ref<number> {
  const now = ref(platformNow());
  const timer = setInterval(() => (now.value = platformNow()), everyMs);
  onBeforeUnmount(() => clearInterval(timer));
  return now;
}
