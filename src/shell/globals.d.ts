import type api from '@/api';
import type { $arraySelect, $getLocalTime } from './helpers';

declare global {
  interface Date {
    /** Replaces the date tokens of `pattern` (yyyy, MM, dd, hh, mm, ss, q, S) with this date's fields. */
    format(pattern: string): string;
  }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: typeof api;
    $arraySelect: typeof $arraySelect;
    $getLocalTime: typeof $getLocalTime;
  }
}

export {};
