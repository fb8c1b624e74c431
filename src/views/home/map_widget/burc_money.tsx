// The negative-balance banner over the car-type sheet: a debt left by an earlier
// trip, with a button that reads the message aloud.
import type { ReactElement } from 'react';
import { useFind } from '@/platform/hooks';
import { box } from '@/platform/box';
import { registry } from '@/platform/registry';
import { tr } from '@/platform/i18n';
import { AppColor } from '@/constant/colors';
import { BoxName } from '@/constant/box_name';
import { TextToSpeechController } from '@/controller/functions/text_to_speech';
import { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { HeadphonesIcon } from '@/views/common/icons';
import { WarningIcon } from './map_icons';
import { storedWalletBalance } from './car_details_type_to_choose';
import './map_widget.css';
import './car_sheet.css';

const PRODUCT = 'Marvoda';

/**
 * Only the exact stored value 'Egypt' gives LE; a missing or different value falls to SYP.
 */
function currencyWord(): string {
  return box.read(BoxName.countryCode) === 'Egypt' ? tr('LE') : tr('SYP');
}

export function BurcMoney(): ReactElement | null {
  // Must stay above the early return, since hooks have to run on every render.
  const c = useFind(MapPassengerController);
  const balance = storedWalletBalance();
  // `!(balance < 0)` hides the banner for NaN as well as for zero and credit, which `balance >= 0`
  // would not do.
  if (c.routeSteps.length === 0 || !c.isBottomSheetShown || c.reSearchMode || !(balance < 0)) return null;
  // The minus sign is kept: -12.5 is shown and spoken as "-12.50".
  const amount = balance.toFixed(2);
  // The speech controller is registered on tap, not on render. The keys after the amount and the
  // product name carry their own leading space, so their translations need it too, or the words
  // run together.
  const speak = () =>
    registry.put(new TextToSpeechController()).speakText(`${tr('you have a negative balance of')} ${amount}${tr(' in your')} ${PRODUCT}${tr(' wallet due to a previous trip.')}`);
  return (
    <div className="burc-money" role="alert">
      <WarningIcon size={22} color={AppColor.whiteColor} />
      <p className="burc-money-text">
        <strong>{`${tr('Negative Balance:')} `}</strong>
        {`${tr('You have a balance of')} ${amount} ${currencyWord()} ${tr('due to a previous trip.')}`}
      </p>
      <button type="button" className="burc-money-speak" aria-label={tr('Read aloud')} onClick={() => void speak()}>
        <HeadphonesIcon size={22} color={AppColor.whiteColor} />
      </button>
    </div>
  );
}
