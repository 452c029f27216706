// Where push messages show inside the page (the web has no system tray we can reach).
export { PushHost } from './PagePush';
