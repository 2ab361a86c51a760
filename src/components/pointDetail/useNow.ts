import { onBeforeUnmount, ref, type Ref } from 'vue';

/** The current time, renewed every `everyMs`, for texts such as the age of a reading. */
export function useNow(everyMs = 5000): Ref<number> {
  const now = ref(Date.now());
  const timer = setInterval(() => (now.value = Date.now()), everyMs);
  onBeforeUnmount(() => clearInterval(timer));
  return now;
}
