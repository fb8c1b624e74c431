// The menu button and the side menu.
import type { ReactElement } from 'react';

export function MapMenuWidget(): ReactElement | null {
  return null;
}
