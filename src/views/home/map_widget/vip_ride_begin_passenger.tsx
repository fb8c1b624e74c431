// The VIP ride sheet: driver and car, note and recording, SOS, WhatsApp and
// sharing, and the time since the passenger began the trip. It collapses when the
// driver finishes.
import type { ReactElement } from 'react';
import { tr } from '@/platform/i18n';
import { box } from '@/platform/box';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/nav';
import { useFind, useUpdate } from '@/platform/hooks';
import { screenHeight } from '@/platform/screen';
import { BoxName } from '@/constant/box_name';
import { PageName } from '@/page_names';
import { AppColor, withOpacity } from '@/constant/colors';
import { makePhoneCall } from '@/controller/functions/launch';
import { AudioRecorderController } from '@/controller/functions/audio_recorder_controller';
import { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { VIP_SOS_NUMBER, vipWhatsAppNumber } from '@/controller/home/vip_trip';
import { VipDriverAvatar } from './vip_driver_avatar';
import { _buildActionButton, askForSosPhone, storedSosPhone } from './ride_begin_actions_panel';
import { MicIcon, ReportIcon, ShareLocationIcon, SosIcon, StopIcon, WhatsAppIcon } from './ride_icons';
import { EmojiText } from '@/views/common/emoji_text';
import './vip.css';

/**
 * Draws the sheet from the map controller's fields and turns its buttons into calls on that
 * controller, the recorder or the phone. SOS and WhatsApp look at the stored SOS number first and
 * fall back to the question that asks for it. The recorder is taken from the registry if it is
 * there and put there otherwise, so a recording already running on the registered one shows Stop
 * here. The subscription to it is what swaps Record and Stop when isRecording changes.
 */
function RecordToggle(): ReactElement {
  const r = registry.isRegistered(AudioRecorderController) ? registry.find(AudioRecorderController) : registry.put(new AudioRecorderController());
  useUpdate(r);
  return r.isRecording
    ? _buildActionButton({ label: tr('Stop'), fill: AppColor.redColor, icon: <StopIcon size={22} color={AppColor.whiteColor} />, onTap: () => void r.stopRecording(), isRecordingAnimation: true })
    : _buildActionButton({ label: tr('Record'), fill: withOpacity(AppColor.primaryColor, 0.15), icon: <MicIcon size={22} color={AppColor.primaryColor} />, onTap: () => void r.startRecording() });
}

/**
 * The sheet has no note field of its own; the note is written on the complaint page.
 */
function onNote(): void {
  void nav.toNamed(PageName.complaint);
}

/**
 * The stored number only decides whether to call: once there is one, the number dialled is
 * VIP_SOS_NUMBER, not the stored one.
 */
function onVipSos(): void {
  if (storedSosPhone() === null) return askForSosPhone();
  void makePhoneCall(VIP_SOS_NUMBER);
}

/**
 * The number is worked out from the stored SOS number and the country code together. A null result
 * means there is nothing to send to, so the question opens and sendWhatsapp is not called.
 */
function onVipWhatsApp(c: MapPassengerController): void {
  const n = vipWhatsAppNumber(storedSosPhone(), box.read(BoxName.countryCode));
  if (n === null) return askForSosPhone();
  void c.sendWhatsapp(n);
}

export function VipRideBeginPassenger(): ReactElement | null {
  const c = useFind(MapPassengerController);
  const shown = c.vipRideStatus === 'Begin';
  // Hidden has two forms. While isStartAppRideLoaded is false the section stays mounted at height
  // 0, so it can change height when the status becomes "Begin"; once it is true, nothing is
  // rendered. The hook above must stay before this return, since React needs the same hooks on
  // each render.
  if (!shown && c.isStartAppRideLoaded) return null;
  // At height 0 the buttons are still in the document; inert keeps them from focus and taps, and
  // aria-hidden from screen readers. Shown, the sheet takes 0.33 of the screen height, so 264 px
  // of 800.
  return (
    <section
      className={`vip-ride-sheet${shown ? ' is-shown' : ''}`}
      data-testid="vip-ride-sheet"
      aria-hidden={!shown}
      inert={!shown}
      style={{ height: shown ? 0.33 * screenHeight() : 0 }}
    >
      <div className="vip-ride-row">
        <VipDriverAvatar id={c.driverId} radius={30} />
        <div className="vip-ride-names">
          <span className="vip-chip">{c.driverName}</span>
          <span className="vip-chip">{`${c.make} ${c.model}`}</span>
        </div>
        <span className="vip-chip vip-rate">
          vip
          <br />
          <EmojiText text={`${c.driverRate} 📈`} />
        </span>
      </div>
      <div className="vip-ride-row">
        {_buildActionButton({ label: ' Add Note', fill: withOpacity(AppColor.redColor, 0.12), icon: <ReportIcon size={22} color={AppColor.redColor} />, onTap: onNote })}
        <RecordToggle />
      </div>
      <div className="vip-ride-row">
        {_buildActionButton({ label: tr('SOS'), fill: AppColor.redColor, icon: <SosIcon size={22} color={AppColor.whiteColor} />, onTap: onVipSos })}
        {_buildActionButton({ label: tr('WhatsApp'), fill: AppColor.whatsAppGreen, icon: <WhatsAppIcon size={22} color={AppColor.whiteColor} />, onTap: () => onVipWhatsApp(c) })}
        {_buildActionButton({ label: tr('Share'), fill: AppColor.blueColor, icon: <ShareLocationIcon size={22} color={AppColor.whiteColor} />, onTap: () => void c.shareTripWithFamily() })}
      </div>
      <p className="vip-elapsed" data-testid="vip-elapsed">
        {c.vipElapsedText}
      </p>
    </section>
  );
}
