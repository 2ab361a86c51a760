import { createApp } from 'vue';
import { accountIdText } from '@/api/monitorList';
import { restorePlatformClock } from '@/api/platformClock';
import { configureRequestLayer } from '@/api/session';
import { config } from '@/config';
import { installPlatform } from '@/platform';
import { createBrowserPlatform } from '@/platform/browser';
import { createPageHost, installPageHost } from '@/shell/host';
import { reLaunch } from '@/shell/navigation';
import { watchSharedSession } from '@/shell/sharedSession';
import { installStartup } from '@/shell/startup';
import { hideToast } from '@/shell/ui';
import { watchStorageFull } from '@/shell/storageFull';
import { watchForUpdates } from '@/shell/updates';
import { watchOffline } from '@/shell/offlineState';
import { registerOutboxSender, startOutbox } from '@/shell/outbox';
import { DEAL_OUTBOX_KIND, dealSender } from '@/pages/warning/deal/dealOutbox';
import { INSPECTION_OUTBOX_KIND, inspectionSender } from '@/pages/inspection/inspectionOutbox';
import App from './App.vue';

const platform = createBrowserPlatform({ pushServiceUrl: config.pushServiceUrl });
installPlatform(platform);
restorePlatformClock();
const host = createPageHost({ addressBar: platform.addressBar });
installPageHost(host);
// A logout or session reset in another tab sends this one to the login page too.
watchSharedSession(host);
configureRequestLayer({ relaunch: (url) => reLaunch(url), hideToast });
// A full phone storage is said to be one, wherever a write fails.
watchStorageFull();
// Every submission goes through the outbox, whose senders must be known before the first form is sent.
registerOutboxSender(DEAL_OUTBOX_KIND, dealSender);
registerOutboxSender(INSPECTION_OUTBOX_KIND, inspectionSender);

const app = createApp(App);
installStartup(app);
// Drawn in the task after the one that ran the modules: on a slow phone neither holds the page up long.
setTimeout(() => {
  app.mount('#app');
  watchForUpdates();
  // With no network the screens show their last answers with their age, and reload when it returns.
  watchOffline(() => host.reshow());
  // Submissions kept without a network go by themselves: now, when it returns, and every few minutes.
  startOutbox({ account: accountIdText });
}, 0);
