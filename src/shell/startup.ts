import type { App } from 'vue';
import api from '@/api';
import { $arraySelect, $getLocalTime, format } from './helpers';

/**
 * Makes the backend module, the list and time helpers available to every page template and gives every
 * date value its `format` operation. Runs once, before the first page loads.
 */
export function installStartup(app: App): void {
  app.config.globalProperties.$api = api;
  app.config.globalProperties.$arraySelect = $arraySelect;
  app.config.globalProperties.$getLocalTime = $getLocalTime;
  installDateFormat();
}

export function installDateFormat(): void {
  if (Object.prototype.hasOwnProperty.call(Date.prototype, 'format')) return;
  Object.defineProperty(Date.prototype, 'format', {
    configurable: true,
    writable: true,
    enumerable: false,
    value: function (this: Date, pattern: string): string {
      return format(this, pattern);
    },
  });
}
