// The sign-in frame shared by the phone and registration pages: logo, title,
// subtitle and the page's form in a frosted card, over a deep-blue gradient.
import { useRef, type ReactElement, type ReactNode } from 'react';
import { nav } from '@/platform/nav';
import { registry } from '@/platform/registry';
import { LoginController } from '@/controller/auth/login_controller';
import { AdminIcon } from '@/views/auth/auth_icons';
import { MainLandmark } from '@/views/common/main_landmark';
import { TesterLoginDialog } from '@/views/auth/tester_login_dialog';
import '@/views/auth/auth.css';

/** The app logo, bundled with the app. */
const LOGO_SRC = '/assets/images/logo.png';
/**
 * How long the logo must be held, in milliseconds: letting go after 300 does nothing, while
 * holding for 500 opens the tester login.
 */
const LONG_PRESS_MS = 500;
/** Not translated. */
const TESTERS_ROW = 'For App Reviewers / Testers';

/**
 * Shared by the long press on the logo and the testers button. The result of nav.dialog is dropped
 * because neither caller waits for the dialog to close.
 */
function _showTesterLoginDialog(controller: LoginController): void {
  void nav.dialog(<TesterLoginDialog controller={controller} />, { barrierDismissible: true });
}

interface Props {
  title: string;
  subtitle: string;
  form: ReactNode;
}

export function AuthScreen({ title, subtitle, form }: Props): ReactElement {
  // The controller is looked up here, not created, so a LoginController must be registered before
  // a page using this frame renders. LoginPage does that ahead of the phone form.
  const controller = registry.find(LoginController);
  // The pending long-press timer. It sits in a ref because starting or stopping a press changes
  // nothing on screen.
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelPress = () => {
    if (press.current !== null) clearTimeout(press.current);
    press.current = null;
  };
  return (
    <MainLandmark className="auth-screen">
      <span className="auth-circle auth-circle-a" aria-hidden="true" />
      <span className="auth-circle auth-circle-b" aria-hidden="true" />
      <div className="auth-column">
        <div
          className="auth-logo"
          data-testid="auth-logo"
          onPointerDown={() => {
            // A second pointer going down would otherwise overwrite the first timer's id, and that
            // timer could no longer be cancelled.
            cancelPress();
            press.current = setTimeout(() => {
              // The timer has fired, so its id is dropped and the release that follows finds
              // nothing to clear.
              press.current = null;
              _showTesterLoginDialog(controller);
            }, LONG_PRESS_MS);
          }}
          onPointerUp={cancelPress}
          onPointerLeave={cancelPress}
          onPointerCancel={cancelPress}
          onContextMenu={(e) => e.preventDefault()}
        >
          <img src={LOGO_SRC} alt="" width={100} height={100} draggable={false} />
        </div>
        <h1 className="auth-title">{title}</h1>
        <p className="auth-subtitle">{subtitle}</p>
        <div className="auth-card">{form}</div>
        <button type="button" className="auth-testers" onClick={() => _showTesterLoginDialog(controller)}>
          <AdminIcon size={20} />
          <span>{TESTERS_ROW}</span>
        </button>
      </div>
    </MainLandmark>
  );
}
