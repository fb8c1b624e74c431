// The row of map buttons at the top of the home map page.
import type { ReactElement } from 'react';

export function LeftMainMenuIcons(): ReactElement | null {
  return null;
}
