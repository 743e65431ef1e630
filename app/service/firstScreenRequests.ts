/** The requests of the home page's first screen, which the page's head also sends (app/boot/). */
// With its extension: the build's configuration loads this file too, and resolves as Node does.
import { requestAddress, type ServiceRequest } from './requestForm.ts';

export const homeListRequest: ServiceRequest = { method: 'GET', action: 'home_list' };
export const latestVideosRequest: ServiceRequest = { method: 'GET', action: 'latest_list' };
export const recommendedMoviesRequest: ServiceRequest = {
  method: 'GET',
  action: 'ad_list',
  appended: [['type', 1]],
};

/** Their addresses at `baseAddress`, as the HTTP client makes them. */
export function firstScreenAddresses(baseAddress: string) {
  const base = baseAddress.replace(/\/+$/, '');
  return {
    homeList: requestAddress(base, homeListRequest),
    carousel: requestAddress(base, recommendedMoviesRequest),
    latest: requestAddress(base, latestVideosRequest),
  };
}
