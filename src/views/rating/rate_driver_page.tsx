// Stand-in for the rating page at the end of a trip: shows what the trip costs and
// leads back to the map. Rating the driver and tipping come with the rating feature.
import type { ReactElement } from 'react';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { PageName } from '@/page_names';
import type { RatePageArguments } from '@/controller/home/map_passenger_controller';
import { MyElevatedButton } from '@/views/common/my_elevated_button';
import '@/views/common/common.css';

function readArguments(): Partial<RatePageArguments> {
  const a = nav.arguments;
  return a && typeof a === 'object' ? (a as Partial<RatePageArguments>) : {};
}

export function RateDriverFromPassenger(): ReactElement {
  const args = readArguments();
  return (
    <main className="rate-driver-page" style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'center' }}>
      <h1>{tr('Trip finished')}</h1>
      <p className="rate-driver-price">
        {tr('you will pay to Driver')} {args.price ?? ''} $
      </p>
      <MyElevatedButton title={tr('OK')} onPressed={() => void nav.offAllNamed(PageName.mapPagePassenger)} />
    </main>
  );
}
