import { Platform } from 'react-native';

import { config } from '../core/config';
import { pagePrefetchArriving, takeArrivedPrefetch, takePagePrefetch } from '../core/pagePrefetch';
import { get, q, type Callbacks } from './request';

const schoolsUrl = () => `${config.production.schoolsBaseurl}schools`;

/** The school list the page itself asked for, when it has already arrived (once). */
export function arrivedSchools(): unknown {
  return takeArrivedPrefetch(schoolsUrl());
}

/** Resolves once the school list the page asked for has arrived, when it is about to; else null. */
export function schoolsArriving(): Promise<void> | null {
  return pagePrefetchArriving(schoolsUrl());
}

export async function getSchools(callbacks: Callbacks) {
  const url = schoolsUrl();
  // The page may have asked already, while the bundle loaded; without its answer, ask as usual.
  const early = await takePagePrefetch(url);
  if (early !== undefined && early !== null) return callbacks.success?.(early);
  return get(url, callbacks, { absolute: true });
}

export function getUpdateInfo(callbacks: Callbacks) {
  const query = `platform=${q(Platform.OS)}&version=${q(config.version)}&name=${q(config.appid)}`;
  return get(`${config.production.schoolsBaseurl}app/update?${query}`, callbacks, {
    absolute: true,
  });
}
