// The empty bottom layer that registers the payment controller.
import type { ReactElement } from 'react';

export function ButtomSheetMapPage(): ReactElement | null {
  return null;
}
