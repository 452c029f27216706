import type { DB } from './data/db';
import type { PushService } from './realtime/push';
import type { LoginGate } from './http/rate-limit';
import type { SocketHub } from './realtime/sockets';

/** What a school announces to the phone clients: the newest build and where to get it. */
export type AppUpdateSettings = {
  latestVersion?: string;
  /** Builds older than this must update before going on. */
  minVersion?: string;
  /** Where each platform's build is got; the web's is its own page, which loads the newest. */
  storeUrls?: { android?: string; ios?: string; web?: string };
};

// What every route module needs from the service, handed over explicitly instead of via globals.
export type ServiceContext = {
  db: DB;
  /** DATA_DIR: uploads (and, with SQLite, the database and the secret). */
  dataDir: string;
  tokenSecret: string;
  /** Absolute origin used in URLs the service hands out; resolved lazily because port 0 is only known after listen. */
  publicUrl: () => string;
  loginLimits: LoginGate;
  staffControls: boolean;
  /** The update the service announces to phone clients (`app/update`). */
  appUpdate: AppUpdateSettings;
  push: PushService;
  /** The socket server's `auth` and the signed-in parent of each socket. */
  sockets: SocketHub;
  /** The demo's clock (DEMO_NOW): what the staff controls take for "now" and "today". */
  demoNow: () => number;
};
