// The car-type sheet with every type's fare.
import type { ReactElement } from 'react';

export function CarDetailsTypeToChoose(): ReactElement | null {
  return null;
}
