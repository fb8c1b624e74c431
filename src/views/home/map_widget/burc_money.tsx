// The negative-balance banner over the car-type sheet.
import type { ReactElement } from 'react';

export function BurcMoney(): ReactElement | null {
  return null;
}
