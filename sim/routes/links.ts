// The regional server links the app downloads after each app-token fetch.
import type { Route } from '../types';

export const areaLinks = [
  { name: 'mainServer', server_link: '/api/marvoda' },
  { name: 'damascusServer', server_link: '/api/marvoda/damascus' },
  { name: 'aleppoServer', server_link: '/api/marvoda/aleppo' },
  { name: 'homsServer', server_link: '/api/marvoda/homs' },
  { name: 'paymentServer', server_link: '/wallet/v1/main' },
];

export const linkRoutes: Route[] = [
  {
    role: 'api',
    path: '/marvoda/ride/location/get_location_area_links.php',
    auth: 'app',
    handle: () => ({ json: { status: 'success', message: areaLinks } }),
  },
];
