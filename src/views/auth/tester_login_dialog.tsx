// The reviewers' and testers' sign-in: an account's e-mail and, in the second
// field, its passenger id. Texts here are fixed English.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { nav } from '@/platform/nav';
import { AppColor } from '@/constant/colors';
import type { LoginController } from '@/controller/auth/login_controller';
import { MyCircularProgressIndicator } from '@/views/common/my_circular_progress_indicator';
import { EmailIcon, LockIcon } from '@/views/auth/auth_icons';

const TESTER_TEXTS = {
  title: 'App Tester Login',
  email: 'Email',
  password: 'Password',
  badEmail: 'Enter a valid email',
  noPassword: 'Enter a password',
  cancel: 'Cancel',
  login: 'Login',
} as const;

/**
 * Null means the value passes. An "@" anywhere is enough: "a@b" passes, while "" and "abc" get the
 * message. The form is noValidate, so the browser's own e-mail check does not block a submit
 * before this one runs.
 */
function emailCheck(v: string): string | null {
  return v.includes('@') ? null : TESTER_TEXTS.badEmail;
}

/**
 * Only the empty string is refused. Nothing is trimmed, so a single space counts as a password.
 */
function passwordCheck(v: string): string | null {
  return v === '' ? TESTER_TEXTS.noPassword : null;
}

/**
 * Being an observer, the dialog can redraw when the controller's observable isLoading changes,
 * which swaps the Login button for the busy ring and back.
 */
export const TesterLoginDialog = observer(function TesterLoginDialog({ controller }: { controller: LoginController }): ReactElement {
  // New values and a new form with every opening.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Null until the first submit, so an untouched form shows no errors. Afterwards it holds the
  // result of the latest submit; typing does not recompute it, so a message stays until the next
  // try.
  const [errors, setErrors] = useState<{ email: string | null; password: string | null } | null>(null);
  // A ref, not state: submit reads it after an await, when a state value captured by its closure
  // could be out of date.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const submit = async () => {
    const found = { email: emailCheck(email), password: passwordCheck(password) };
    setErrors(found);
    // The errors are stored before this return, so a refused submit still shows them. A submit
    // while a login is running also ends here, before it can replace the credentials in use.
    if (found.email || found.password || controller.isLoading) return;
    // login() takes no arguments, so the controller must have the credentials before it is called.
    controller.setTesterCredentials(email, password);
    // The dialog shows the progress and stays after a failure (its notice says why),
    // so another try is one tap away; any other end closes it, or has closed it already.
    const result = await controller.login();
    // Cancel stays usable during the login. If the dialog has gone by now, another nav.back()
    // would act on whatever lies beneath it.
    if (result !== 'failed' && open.current) nav.back();
  };

  return (
    <form
      className="tester-dialog"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new page, losing the
        // app's state.
        e.preventDefault();
        void submit();
      }}
    >
      <h2 className="tester-title">{TESTER_TEXTS.title}</h2>
      <label className="tester-field">
        <EmailIcon size={20} />
        <input
          type="email"
          inputMode="email"
          autoComplete="username"
          placeholder={TESTER_TEXTS.email}
          aria-label={TESTER_TEXTS.email}
          aria-invalid={!!errors?.email}
          value={email}
          onChange={(e) => setEmail(e.target.value)}
        />
      </label>
      {errors?.email ? <div className="tester-error" role="alert">{errors.email}</div> : null}
      <label className="tester-field">
        <LockIcon size={20} />
        <input
          type="password"
          autoComplete="current-password"
          placeholder={TESTER_TEXTS.password}
          aria-label={TESTER_TEXTS.password}
          aria-invalid={!!errors?.password}
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
      </label>
      {errors?.password ? <div className="tester-error" role="alert">{errors.password}</div> : null}
      <div className="tester-actions">
        <button type="button" className="tester-cancel" onClick={() => nav.back()}>
          {TESTER_TEXTS.cancel}
        </button>
        {controller.isLoading ? (
          <div className="tester-busy">
            <MyCircularProgressIndicator size={44} color={AppColor.whiteColor} />
          </div>
        ) : (
          <button type="submit" className="tester-login">
            {TESTER_TEXTS.login}
          </button>
        )}
      </div>
    </form>
  );
});
