// The regional server links the app downloads after each app-token fetch.
import { success } from '../reply';
import type { Feature } from '../types';

/**
 * Answers the app's link request with a fixed list of names and server paths. The handler reads
 * neither the request nor the world, so each caller the route admits gets the same list, in this
 * order.
 */
const areaLinks = [
  { name: 'mainServer', server_link: '/api/marvoda' },
  { name: 'damascusServer', server_link: '/api/marvoda/damascus' },
  { name: 'aleppoServer', server_link: '/api/marvoda/aleppo' },
  { name: 'homsServer', server_link: '/api/marvoda/homs' },
  { name: 'paymentServer', server_link: '/wallet/v1/main' },
];

export const linkFeature: Feature = {
  routes: [
    {
      role: 'api',
      path: '/marvoda/ride/location/get_location_area_links.php',
      auth: 'app',
      handle: () => success(areaLinks),
    },
  ],
};
