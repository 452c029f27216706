/** The client's compiled-in configuration. Only `production` is read at run time. */

type Environment = {
  /** Base of the administration API, ending in "/api/". */
  schoolsBaseurl: string;
  socket: { uri: string };
};

const origin = typeof window !== 'undefined' && window.location ? window.location.origin : '';

/**
 * Production addresses come from the build environment. A web build made without them talks to
 * the origin that served it, so one build works behind any host and port.
 */
function productionEnvironment(): Environment {
  const adminUrl = process.env.EXPO_PUBLIC_ADMIN_URL;
  const socketUrl = process.env.EXPO_PUBLIC_SOCKET_URL;
  return {
    schoolsBaseurl: withSlash(adminUrl || (origin ? `${origin}/api/` : `${HOSTED.admin}/api/`)),
    socket: { uri: socketUrl || origin || `${HOSTED.socket}:8081` },
  };
}

/** A Firebase project's web app: public identifiers, with which a browser takes push messages. */
export type FirebaseWebConfig = {
  apiKey: string;
  projectId: string;
  appId: string;
  messagingSenderId: string;
  /** The public key of the project's web push certificate. */
  vapidKey: string;
};

/** Given at build time like the phones' Firebase files; without all of it, browsers get no FCM. */
function firebaseWebConfig(): FirebaseWebConfig | null {
  const apiKey = process.env.EXPO_PUBLIC_FIREBASE_API_KEY;
  const projectId = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
  const appId = process.env.EXPO_PUBLIC_FIREBASE_APP_ID;
  const messagingSenderId = process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID;
  const vapidKey = process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY;
  return apiKey && projectId && appId && messagingSenderId && vapidKey
    ? { apiKey, projectId, appId, messagingSenderId, vapidKey }
    : null;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The hosted service's own addresses, used by native builds made without addresses. */
const HOSTED = {
  admin: 'https://admin.orvanta.app',
  socket: 'https://socket.orvanta.app',
} as const;

export const config = {
  name: 'Lumeq',
  displayName: 'Lumeq',
  defaultColor: '#01ce86',
  darkColor: '#01b978',
  font1: 'LibreBaskerville-Regular',
  font2: 'CaveatBrush-Regular',
  font3: 'Orbitron-Regular',
  font4: 'CaveatBrush-Regular',
  appid: 'parent',
  version: '1',
  dev: { schoolsBaseurl: `${HOSTED.admin}/api/`, socket: { uri: `${HOSTED.socket}:8090` } },
  production: productionEnvironment(),
  firebaseWeb: firebaseWebConfig(),
  production2: { schoolsBaseurl: `${HOSTED.admin}/api/`, socket: { uri: `${HOSTED.socket}:8080` } },
} as const satisfies {
  dev: Environment;
  production: Environment;
  production2: Environment;
  [key: string]: unknown;
};
