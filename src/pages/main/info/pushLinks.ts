// The dashboard's part in push delivery: the connection status it shows and the alias that addresses
// this device to the signed-in account.
import { asText } from '@/api';
import { getPlatform } from '@/platform';
import { getStorageSync } from '@/store';
import type { DashboardState } from './state';

// Push alias calls carry a sequence number; the dashboard keeps its own, counted over the app's life.
let aliasSequence = 1;
let tagAliasListening = false;

/** Listens for alias answers once over the app's life. */
export function listenTagAlias(): void {
  if (tagAliasListening) return;
  tagAliasListening = true;
  getPlatform().push.addTagAliasListener(() => undefined);
}

export function onConnectStatus(state: DashboardState, connected: boolean): void {
  state.connectStatus = connected ? '已连接' : '未连接';
  if (connected) {
    getPlatform().push.getRegistrationID((result) => {
      state.registrationID = asText(result?.registerID);
    });
  }
}

export function setAlias(): void {
  const login = getStorageSync('login');
  const alias = login && typeof login === 'object' ? asText(login.username) : '';
  // An empty alias would detach the device from every account; there is nobody to address yet.
  if (!alias) return;
  getPlatform().push.setAlias({ alias, sequence: aliasSequence });
  aliasSequence += 1;
}
