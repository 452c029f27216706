// The update check: its own module, loaded after the first frame, so the first load carries none of it.
import { config } from '../core/config';
import { asRecord } from './read';
import { get, q, type Callbacks } from './request';

/** What the update check answers. */
export type UpdateInfo = { update: boolean; force_update: boolean; url: string };

export const noUpdate: UpdateInfo = { update: false, force_update: false, url: '' };

// Pages a store or a browser opens; anything else (a `javascript:` address) is never handed on.
const storeAddress = /^(https?:\/\/|market:|itms-apps:)/i;

/**
 * The update check's `data`. A malformed answer reads as no update, and so does an update without
 * a page to open: a dialog that cannot be closed must lead somewhere.
 */
export function readUpdateInfo(body: unknown): UpdateInfo {
  const data = asRecord(asRecord(body)?.data);
  const url = data?.url;
  if (data?.update !== true || typeof url !== 'string' || !storeAddress.test(url)) return noUpdate;
  return { update: true, force_update: data.force_update === true, url };
}

/** `system` is the one the client runs on (`ios`, `android`, `web`), which the caller knows. */
export function getUpdateInfo(system: string, callbacks: Callbacks<UpdateInfo>) {
  const query = `platform=${q(system)}&version=${q(config.version)}&name=${q(config.appid)}`;
  return get(`${config.production.schoolsBaseurl}app/update?${query}`, callbacks, {
    absolute: true,
    read: readUpdateInfo,
  });
}

/** Asks whether this build should update; a failure reads as no update. */
export function checkForUpdate(system: string, onAnswer: (info: UpdateInfo) => void) {
  return getUpdateInfo(system, { success: onAnswer, error: () => onAnswer(noUpdate) });
}
