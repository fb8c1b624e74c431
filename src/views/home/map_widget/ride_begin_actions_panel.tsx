// The in-ride sheet's five action buttons: SOS, WhatsApp, Share, Record (or Stop) and Report.
import type { CSSProperties, ReactElement } from 'react';
import { tr } from '@/platform/i18n';
import { nav } from '@/platform/nav';
import { registry } from '@/platform/registry';
import { useUpdate } from '@/platform/hooks';
import { BoxName } from '@/constant/box_name';
import { PageName } from '@/page_names';
import { AppColor, withOpacity } from '@/constant/colors';
import { makePhoneCall } from '@/controller/functions/launch';
import { notices } from '@/controller/functions/notices_seam';
import { AudioRecorderController } from '@/controller/functions/audio_recorder_controller';
import { storedText } from '@/controller/profile/stored_values';
import type { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { MicIcon, ReportIcon, ShareLocationIcon, SosIcon, StopIcon, WhatsAppIcon } from './ride_icons';
import './ride_sheets.css';

/** The emergency number the in-ride "SOS" dials, whatever number is stored. */
const EMERGENCY_NUMBER = '112';

/** The stored SOS phone as text; null when there is none (the text "null" of an empty profile included). */
export function storedSosPhone(): string | null {
  return storedText(BoxName.sosPhonePassenger);
}

/** Asking for the number: the profile's one-field question, then the profile's value stored. */
export function askForSosPhone(): void {
  // The profile loads on first use: few rides ever ask.
  void import('@/controller/profile/sos_phone')
    .then((m) => m.askSosPhoneThroughProfile())
    .catch(() => notices.titled(tr('Warning'), tr('Please set a valid SOS phone number.'), { tone: 'red' }));
}

export function onSos(): void {
  if (storedSosPhone() === null) return askForSosPhone();
  void makePhoneCall(EMERGENCY_NUMBER);
}

export function onWhatsApp(c: MapPassengerController): void {
  const n = storedSosPhone();
  if (n === null || n === 'sos') return askForSosPhone();
  void c.sendWhatsapp(c.formatSyrianPhoneNumber(n));
}

/** The sheet registers the trip recorder; an instance already registered stays the one used. */
function useRecorder(): AudioRecorderController {
  const r = registry.isRegistered(AudioRecorderController) ? registry.find(AudioRecorderController) : registry.put(new AudioRecorderController());
  useUpdate(r);
  return r;
}

/** "Record" or "Stop" by the recorder's flag; the recorder itself tells whether a recording started or was saved. */
function RecordButton(): ReactElement {
  const r = useRecorder();
  const lightGreen = withOpacity(AppColor.primaryColor, 0.15);
  return r.isRecording
    ? _buildActionButton({ label: tr('Stop'), fill: AppColor.redColor, icon: <StopIcon size={26} color={AppColor.whiteColor} />, onTap: () => void r.stopRecording(), isRecordingAnimation: true })
    : _buildActionButton({ label: tr('Record'), fill: lightGreen, icon: <MicIcon size={26} color={AppColor.primaryColor} />, onTap: () => void r.startRecording() });
}

function onReport(): void {
  void nav.toNamed(PageName.complaint);
}

interface ActionProps {
  label: string;
  fill: string;
  icon: ReactElement;
  onTap: () => void;
  isRecordingAnimation?: boolean;
}

export function _buildActionButton({ label, fill, icon, onTap, isRecordingAnimation = false }: ActionProps): ReactElement {
  const look: CSSProperties = { background: fill, ...(isRecordingAnimation ? { borderColor: AppColor.redColor } : {}) };
  return (
    <button type="button" className="ride-action" onClick={onTap}>
      <span className={`ride-action-square${isRecordingAnimation ? ' is-recording' : ''}`} style={look}>
        {icon}
      </span>
      <span className="ride-action-label">{label}</span>
    </button>
  );
}

export function ActionButtons({ c }: { c: MapPassengerController }): ReactElement {
  const lightGreen = withOpacity(AppColor.primaryColor, 0.15);
  return (
    <div className="ride-actions">
      {_buildActionButton({ label: tr('SOS'), fill: AppColor.redColor, icon: <SosIcon size={26} color={AppColor.whiteColor} />, onTap: onSos })}
      {_buildActionButton({ label: tr('WhatsApp'), fill: AppColor.whatsAppGreen, icon: <WhatsAppIcon size={26} color={AppColor.whiteColor} />, onTap: () => onWhatsApp(c) })}
      {_buildActionButton({ label: tr('Share'), fill: lightGreen, icon: <ShareLocationIcon size={26} color={AppColor.primaryColor} />, onTap: () => (storedSosPhone() === null ? askForSosPhone() : void c.shareTripWithFamily()) })}
      <RecordButton />
      {_buildActionButton({ label: tr('Report'), fill: AppColor.greyBorder, icon: <ReportIcon size={26} color={AppColor.greyLabel} />, onTap: onReport })}
    </div>
  );
}
