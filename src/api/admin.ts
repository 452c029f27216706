import { Platform } from 'react-native';

import { config } from '../core/config';
import { get, q, type Callbacks } from './request';

export function getSchools(callbacks: Callbacks) {
  return get(`${config.production.schoolsBaseurl}schools`, callbacks, 'skipValidation');
}

export function getUpdateInfo(callbacks: Callbacks) {
  const query = `platform=${q(Platform.OS)}&version=${q(config.version)}&name=${q(config.appid)}`;
  return get(`${config.production.schoolsBaseurl}app/update?${query}`, callbacks, 'skipValidation');
}
