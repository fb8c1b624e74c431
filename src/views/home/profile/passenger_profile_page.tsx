// The passenger's profile: header, personal and work sections one column per tile,
// then signing out and deleting the account.
import type { ReactElement } from 'react';
import { box } from '@/platform/box';
import { tr } from '@/platform/i18n';
import { usePut } from '@/platform/hooks';
import { AppColor } from '@/constant/colors';
import { BoxName } from '@/constant/box_name';
import { LogOutController } from '@/controller/functions/log_out';
import { ProfileController } from '@/controller/profile/profile_controller';
import { columnText, fullName } from '@/controller/profile/profile_replies';
import { MyCircularProgressIndicator } from '@/views/common/my_circular_progress_indicator';
import { MainLandmark } from '@/views/common/main_landmark';
import { BackArrowIcon } from '@/views/common/icons';
import { nav } from '@/platform/nav';
import { AccountCircleIcon, DeleteForeverIcon, HeartOutlineIcon, LogoutIcon, PersonIcon, SchoolIcon, SosIcon, WcIcon, WorkBagIcon } from './account_icons';
import { EmptyState } from './load_states';
import { ProfileHeader, ProfileTile, SectionCard, showDeleteAccountDialog, showEducationDialog, showGenderDialog } from './profile_panel';
import './profile.css';

/**
 * Chooses between the spinner, the retry panel and the tiles. Text columns are edited through
 * updatField, while gender and education open their own pickers. Signing out is called straight
 * from its button; deleting the account opens a dialog first.
 */
function ProfileBody({ c, logOut }: { c: ProfileController; logOut: LogOutController }): ReactElement {
  if (c.isLoading) return <MyCircularProgressIndicator />;
  const data = c.profileData;
  // A failed load replaces the page just when no column is held. If a reload fails after an
  // earlier success, the data already there stays visible. The empty title and message are never
  // seen, because EmptyState shows its own connection text when it has onRetry.
  if (c.loadFailed && Object.keys(data).length === 0) {
    return <EmptyState icon={AccountCircleIcon} title="" message="" onRetry={() => void c.getProfile()} />;
  }
  // One of the two names is enough: with first_name null and last_name 'Sample' the tile shows
  // fullName(data). With both null the tile gets null and says "Not set", so the result of
  // fullName is not used for a nameless profile.
  const hasName = columnText(data, 'first_name') !== null || columnText(data, 'last_name') !== null;
  return (
    <div className="profile-body">
      <ProfileHeader c={c} />
      <SectionCard title={tr('Personal Information')}>
        <ProfileTile icon={PersonIcon} color={AppColor.blueColor} label={tr('Name')} value={hasName ? fullName(data) : null} onTap={() => void c.updatField('first_name', 'name')} />
        <ProfileTile icon={WcIcon} color={AppColor.ladyPink} label={tr('Gender')} value={columnText(data, 'gender')} onTap={() => showGenderDialog(c)} />
        <ProfileTile icon={SchoolIcon} color={AppColor.orangeColor} label={tr('Education')} value={columnText(data, 'education')} onTap={() => showEducationDialog(c)} />
      </SectionCard>
      <SectionCard title={tr('Work & Contact')}>
        <ProfileTile icon={WorkBagIcon} color={AppColor.greenColor} label={tr('Employment Type')} value={columnText(data, 'employmentType')} onTap={() => void c.updatField('employmentType', 'name')} />
        <ProfileTile icon={HeartOutlineIcon} color={AppColor.pinPurple} label={tr('Marital Status')} value={columnText(data, 'maritalStatus')} onTap={() => void c.updatField('maritalStatus', 'name')} />
        <ProfileTile
          icon={SosIcon}
          color={AppColor.redColor}
          label={tr('SOS Phone')}
          value={columnText(data, 'sosPhone')}
          onTap={async () => {
            // Awaited so that the write to the box comes after updatField has settled; if it
            // rejects, the write is skipped. A missing sosPhone column is written as null, not
            // undefined.
            await c.updatField('sosPhone', 'phone');
            // The value from before the answer; the reload after "Update" stores the new one.
            await box.write(BoxName.sosPhonePassenger, (data.sosPhone ?? null) as string | null);
          }}
        />
      </SectionCard>
      <div className="profile-actions">
        <button type="button" className="profile-action" style={{ color: AppColor.blueGreyColor }} onClick={() => void logOut.logOutPassenger()}>
          <LogoutIcon size={22} color={AppColor.blueGreyColor} /> {tr('Sign Out')}
        </button>
        <button type="button" className="profile-action" style={{ color: AppColor.redColor }} onClick={() => showDeleteAccountDialog(logOut)}>
          <DeleteForeverIcon size={22} color={AppColor.redColor} /> {tr('Delete My Account')}
        </button>
      </div>
    </div>
  );
}

export function PassengerProfilePage(): ReactElement {
  // Created by the page and not by the delete dialog, which gets it through ProfileBody. The
  // dialog's email text is held on this controller, so it outlives the dialog and has to be
  // cleared explicitly on Cancel.
  const logOut = usePut(() => new LogOutController());
  const c = usePut(() => new ProfileController());
  // The bar stands outside ProfileBody, so the Back button is available during loading and after a
  // failed load too. ProfileBody receives both controllers as props and creates none itself.
  return (
    <div className="account-page">
      <header className="account-bar">
        <button type="button" className="icon-button" aria-label={tr('Back')} onClick={() => nav.back()}>
          <BackArrowIcon color={AppColor.primaryColor} className="flip-rtl" />
        </button>
        <h1 className="account-bar-title">{tr('My Profile')}</h1>
        <span className="account-bar-end" aria-hidden="true" />
      </header>
      <MainLandmark className="account-page-body">
        <ProfileBody c={c} logOut={logOut} />
      </MainLandmark>
    </div>
  );
}
