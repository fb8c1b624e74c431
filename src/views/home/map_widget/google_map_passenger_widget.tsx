// The map view layer of the home map page.
import type { ReactElement } from 'react';

export function GoogleMapPassengerWidget(): ReactElement | null {
  return null;
}
