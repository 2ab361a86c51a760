import type { PushPlugin } from './types';

/**
 * The push plugin in a plain browser: there is no push channel here yet, so every operation does
 * nothing and no listener ever fires. The registration id is empty.
 */
export function createSilentPush(): PushPlugin {
  const nothing = (): void => undefined;
  return {
    requestNotificationAuthorization: nothing,
    initJPushService: nothing,
    setLoggerEnable: nothing,
    addConnectEventListener: nothing,
    addNotificationListener: nothing,
    addCustomMessageListener: nothing,
    addLocalNotificationListener: nothing,
    setIsAllowedInMessagePop: nothing,
    addInMessageListener: nothing,
    deleteAlias: nothing,
    setAlias: nothing,
    getRegistrationID(handler) {
      handler({ registerID: '' });
    },
    addTagAliasListener: nothing,
    setBadge: nothing,
    openSettingsForNotification: nothing,
  };
}
