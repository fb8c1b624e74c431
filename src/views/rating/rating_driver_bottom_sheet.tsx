// The rating asked for at a start when the last ride is still unrated: the driver's
// photo and name, the faces, a comment and "Submit Rating"; no tip.
import { useState, type ReactElement } from 'react';
import { tr } from '@/platform/i18n';
import { registry } from '@/platform/registry';
import { usePut } from '@/platform/hooks';
import { AppColor } from '@/constant/colors';
import { AppLink } from '@/constant/links';
import { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { RateController } from '@/controller/rate/rate_controller';
import { MyScafolld } from '@/views/common/my_scafolld';
import { icon } from '@/views/common/icons';
import { RatingFaces } from './rating_faces';
import { RateCommentField } from './rate_comment_field';
import { RateSubmitButton } from './rate_submit_button';
import './rating.css';

/**
 * Asks for the rating of an earlier ride on a single card. A RateController obtained through
 * usePut supplies the driver's id and name and collects the chosen face and the comment.
 * Submitting calls addRateToDriver on it and also has the map controller, if one is registered,
 * check the ride status.
 */
const PersonIcon = icon('M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z', 'person');

/**
 * Shows the photo, or a person icon when there is no id or the image fails to load. Once set,
 * failed stays set until the component unmounts, so later renders do not request the broken image
 * again.
 */
function DriverPhoto({ driverId }: { driverId: string | undefined }): ReactElement {
  const [failed, setFailed] = useState(false);
  if (!driverId || failed) {
    return (
      <span className="rate-driver-photo-fallback" aria-hidden="true">
        <PersonIcon size={30} color={AppColor.greenColor} />
      </span>
    );
  }
  // The empty alt marks the photo as decorative; the greeting below it already names the driver.
  return <img className="rate-driver-photo" src={AppLink.driverPhoto(driverId)} alt="" onError={() => setFailed(true)} />;
}

export function RatingDriverBottomSheet(): ReactElement {
  // Rating, comment and submission state all sit in this one controller, which is why the button
  // receives it whole and not just a flag.
  const rc = usePut(() => new RateController());
  const card = (
    <div className="rate-card rate-sheet-card" key="card">
      <DriverPhoto driverId={rc.driverId} />
      <p className="rate-greeting">{`${tr('How was your trip with')} ${rc.driverName ?? ''}?`}</p>
      <p className="rate-hint">{tr('Your valuable feedback helps us improve our service quality.')}</p>
      <RatingFaces value={rc.rating} onChange={(v) => rc.selectRateItem(v)} glow />
      <RateCommentField controller={rc.comment} label={tr('Leave a detailed comment (Optional)')} hint={tr('Share your experience to help us improve...')} />
      <RateSubmitButton
        controller={rc}
        title={tr('Submit Rating')}
        onPressed={() => {
          void rc.addRateToDriver();
          // The optional call makes this step drop out when no map controller is registered; the
          // rating is sent either way.
          void registry.maybeFind(MapPassengerController)?.getRideStatusFromStartApp();
        }}
      />
    </div>
  );
  return <MyScafolld title={tr('Rate Driver')} isleading={false} body={[card]} />;
}
