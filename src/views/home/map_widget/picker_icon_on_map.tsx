// The pin over the map centre.
import type { ReactElement } from 'react';

export function PickerIconOnMap(): ReactElement | null {
  return null;
}
