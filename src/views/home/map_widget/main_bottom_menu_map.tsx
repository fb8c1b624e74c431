// The bottom panel where a destination is chosen.
import type { ReactElement } from 'react';

export function MainBottomMenuMap(): ReactElement | null {
  return null;
}
