// Taps on the app's system notifications, and Background Sync, in the service worker. A notification
// carries the push message it was made from; the tap brings an open window of the app forward and hands
// it the message, or opens the app on the message's page when no window is open.
self.addEventListener('notificationclick', (event) => {
  const notification = event.notification;
  const data = (notification && notification.data) || {};
  notification.close();
  const opened = self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
    const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
    if (open) {
      open.postMessage({ type: 'velmora:notification-opened', data });
      return open.focus().catch(() => open);
    }
    return self.clients.openWindow(typeof data.url === 'string' && data.url.startsWith('/') ? data.url : '/');
  });
  try {
    event.waitUntil(opened);
  } catch {
    // An event dispatched by a script cannot be extended; the promise runs all the same.
  }
});

// The network is back (Background Sync): an open window of the app sends what waits in its outbox.
self.addEventListener('sync', (event) => {
  if (event.tag !== 'velmora-outbox') return;
  event.waitUntil(
    self.clients
      .matchAll({ type: 'window', includeUncontrolled: true })
      // One window sends for the whole device (the outbox is shared): the focused one, or any.
      .then((windows) => {
        const chosen = windows.find((client) => client.focused) ?? windows[0];
        chosen?.postMessage({ type: 'velmora:sync' });
      }),
  );
});
