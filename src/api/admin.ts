import { Platform } from 'react-native';

import { config } from '../core/config';
import { pagePrefetchArriving, takeArrivedPrefetch, takePagePrefetch } from '../core/pagePrefetch';
import { asRecord, recordList, text, type Row } from './read';
import { get, q, type Callbacks } from './request';

const schoolsUrl = () => `${config.production.schoolsBaseurl}schools`;

/** A school of the chooser; `stored` is its record as listed, the JSON text the session keeps. */
export type School = { name: string; address: string; logo: string; stored: string };

export function readSchool(row: Row): School {
  return {
    name: text(row.name),
    address: text(row.address),
    logo: text(row.logo),
    stored: JSON.stringify(row),
  };
}

const readSchools = (body: unknown) => recordList(asRecord(body)?.data, readSchool);

/** The school list the page itself asked for, when it has already arrived (once); else null. */
export function arrivedSchools(): School[] | null {
  const body = takeArrivedPrefetch(schoolsUrl());
  return body ? readSchools(body) : null;
}

/** Resolves once the school list the page asked for has arrived, when it is about to; else null. */
export function schoolsArriving(): Promise<void> | null {
  return pagePrefetchArriving(schoolsUrl());
}

export async function getSchools(callbacks: Callbacks<School[]>) {
  const url = schoolsUrl();
  // The page may have asked already, while the bundle loaded; without its answer, ask as usual.
  const early = await takePagePrefetch(url);
  if (early !== undefined && early !== null) return callbacks.success?.(readSchools(early));
  return get(url, callbacks, { absolute: true, read: readSchools });
}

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

export function getUpdateInfo(callbacks: Callbacks<UpdateInfo>) {
  const query = `platform=${q(Platform.OS)}&version=${q(config.version)}&name=${q(config.appid)}`;
  return get(`${config.production.schoolsBaseurl}app/update?${query}`, callbacks, {
    absolute: true,
    read: readUpdateInfo,
  });
}

/** Asks whether this build should update; a failure reads as no update. */
export function checkForUpdate(onAnswer: (info: UpdateInfo) => void) {
  return getUpdateInfo({ success: onAnswer, error: () => onAnswer(noUpdate) });
}
