// The service worker's push handling (sw.js imports it): a message in the form FCM hands a
// browser ({ notification: { title, body }, data }) shows as one notification, tab open or not;
// its click focuses the client, or opens it, on the screen the data concerns. The client turns
// the data into a screen with the same routing table as a tapped push on a phone.
((worker) => {
  const OPENED = 'lumeq:notification-opened';

  const record = (value) =>
    value && typeof value === 'object' && !Array.isArray(value) ? value : null;

  const readPush = (event) => {
    try {
      return record(event.data ? event.data.json() : null);
    } catch {
      return null;
    }
  };

  worker.addEventListener('push', (event) => {
    const message = readPush(event);
    const shown = record(message?.notification);
    if (!shown) return;
    event.waitUntil(
      worker.registration.showNotification(typeof shown.title === 'string' ? shown.title : '', {
        body: typeof shown.body === 'string' ? shown.body : '',
        icon: '/icons/icon-192.png',
        data: record(message.data) ?? {},
      }),
    );
  });

  const openClient = async (data) => {
    const open = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const client = open.find((c) => c.focused) ?? open[0];
    if (!client) {
      await worker.clients.openWindow(`/?notification=${encodeURIComponent(JSON.stringify(data))}`);
      return;
    }
    client.postMessage({ type: OPENED, data });
    await client.focus();
  };

  worker.addEventListener('notificationclick', (event) => {
    event.notification.close();
    event.waitUntil(openClient(record(event.notification.data) ?? {}));
  });
})(self);
