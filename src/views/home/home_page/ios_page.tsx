// The frame of the iOS-style support pages: a navigation bar with its back action.
import type { ReactElement, ReactNode } from 'react';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { BackArrowIcon } from '@/views/common/icons';
import { MainLandmark } from '@/views/common/main_landmark';
import './support.css';

/**
 * Puts a bar with a back button and the title above the content, which sits in the main landmark.
 * The title is drawn as given, so callers translate it first. The indigo flag changes nothing but
 * the bar's class; the arrow follows through currentColor, taking the text colour it inherits.
 */
export function IosPage({ title, indigo = false, children }: { title: string; indigo?: boolean; children: ReactNode }): ReactElement {
  return (
    <div className="ios-page">
      <header className={indigo ? 'ios-bar ios-bar-indigo' : 'ios-bar'}>
        <button type="button" className="icon-button" aria-label={tr('Back')} onClick={() => nav.back()}>
          <BackArrowIcon color="currentColor" className="flip-rtl" />
        </button>
        <h1 className="ios-bar-title">{title}</h1>
        <span className="ios-bar-end" aria-hidden="true" />
      </header>
      <MainLandmark className="ios-body">{children}</MainLandmark>
    </div>
  );
}
