import { requestClient } from '../requestClient';
import type { LaunchData } from './types';

export const launchApi = {
  /** The launch request; on code 1 `app_start_image` is the start image's address. */
  getAddLoad: () => requestClient.get<LaunchData>('index/config'),
};
