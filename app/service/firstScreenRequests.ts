/** The requests of the home page's first screen, which the page's head also sends (app/boot/). */
import type { ServiceRequest } from './requestForm';

export const homeListRequest: ServiceRequest = { method: 'GET', action: 'home_list' };
export const latestVideosRequest: ServiceRequest = { method: 'GET', action: 'latest_list' };
export const recommendedMoviesRequest: ServiceRequest = {
  method: 'GET',
  action: 'ad_list',
  appended: [['type', 1]],
};
