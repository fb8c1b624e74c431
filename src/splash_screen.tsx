// The first page: the product name and tagline animate in while the bar fills;
// its controller takes the start decision meanwhile and replaces this page.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { box } from '@/platform/box';
import { usePut } from '@/platform/hooks';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { BoxName } from '@/constant/box_name';
import { AppColor, withOpacity } from '@/constant/colors';
import { AppStyle } from '@/constant/style';
import { PageName } from '@/page_names';
import { SPLASH_ANIMATION_MS, SplashScreenController, type IntervalAnimation } from '@/controller/home/splash_screen_controller';
import './splash_screen.css';

const PRODUCT_NAME = 'Marvoda';
/** The colour sweep moves 300 ms per character. */
const SWEEP_MS_PER_CHAR = 300;

/** CSS timing of an interval of the 2 s intro. */
function timing(a: IntervalAnimation, name: string): CSSProperties {
  return {
    animationName: name,
    animationDelay: `${a.begin * SPLASH_ANIMATION_MS}ms`,
    animationDuration: `${(a.end - a.begin) * SPLASH_ANIMATION_MS}ms`,
    animationTimingFunction: a.curve,
    animationFillMode: 'both',
  };
}

function versionText(): string {
  const v = box.read(BoxName.packagInfo);
  if (v === null) return '1.0.0';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** Why a signed-in start is still here; empty while nothing is wrong. */
const ConnectionLine = observer(function ConnectionLine({ controller }: { controller: SplashScreenController }): ReactElement {
  const trouble = controller.connectionTrouble;
  return (
    <p className="splash-trouble" role="status" data-testid="splash-connection" style={{ ...AppStyle.subtitle, color: AppColor.writeColor }}>
      {trouble === 'offline' ? (
        <>
          <strong>{tr('No internet connection')}</strong> {tr('You will be signed in as soon as the connection is back.')}
        </>
      ) : trouble === 'server' ? (
        tr('The server is not answering. Trying again shortly.')
      ) : null}
    </p>
  );
});

/**
 * The 50 ms tick moves the bar in the page itself, without a render: sign-in runs on the
 * same main thread meanwhile. The bar is a layer of its own slid in from the start edge, so a
 * tick restyles the bar alone and lays out and paints nothing.
 */
const ProgressBar = observer(function ProgressBar({ controller }: { controller: SplashScreenController }): ReactElement {
  const track = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  useLayoutEffect(
    () =>
      autorun(() => {
        const percent = controller.progress * 100;
        track.current?.setAttribute('aria-valuenow', String(Math.round(percent)));
        bar.current?.style.setProperty('--progress', String(controller.progress));
      }),
    [controller],
  );
  return (
    <div ref={track} className="splash-progress" role="progressbar" aria-label={tr('Loading')} aria-valuemin={0} aria-valuemax={100} aria-valuenow={0}>
      <div ref={bar} className="splash-progress-bar" />
    </div>
  );
});

/** Through the map page's route, so its first build draws the page itself, not an empty one first. */
function warmUpMapPage(): void {
  nav.preload(PageName.mapPagePassenger);
}

export const SplashScreen = observer(function SplashScreen(): ReactElement {
  const controller = usePut(() => new SplashScreenController({ warmUpMapPage }));
  const [version] = useState(versionText);
  const running = controller._animationController.status === 'forward';
  const play = (style: CSSProperties): CSSProperties => (running ? style : { opacity: 0 });
  const title = controller.titleFadeAnimation;
  const tagline = controller.taglineFadeAnimation;
  const footer = controller.footerFadeAnimation;
  const vars = {
    '--title-scale-from': controller.titleScaleAnimation.from,
    '--tagline-offset-from': `${controller.taglineSlideAnimation.from * 100}%`,
  } as CSSProperties;

  return (
    <main className="splash-page" data-testid="splash" style={vars}>
      <span className="splash-circle splash-circle-top" aria-hidden="true" />
      <span className="splash-circle splash-circle-bottom" aria-hidden="true" />
      <div className="splash-centre">
        <h1 className="splash-name" style={{ ...AppStyle.headTitle, fontSize: 65, fontWeight: 700, ...play(timing(title, 'splash-title-in')) }}>
          <span
            className="splash-name-sweep"
            style={running ? { animationDuration: `${PRODUCT_NAME.length * SWEEP_MS_PER_CHAR}ms` } : undefined}
          >
            {PRODUCT_NAME}
          </span>
        </h1>
        <p className="splash-line" style={{ ...AppStyle.title, fontSize: 18, color: withOpacity(AppColor.writeColor, 0.9), ...play(timing(tagline, 'splash-tagline-in')) }}>
          {tr('Your Journey Begins Here')}
        </p>
      </div>
      <div className="splash-footer" style={play(timing(footer, 'splash-fade-in'))}>
        <ProgressBar controller={controller} />
        <p className="splash-version" style={{ ...AppStyle.subtitle, color: withOpacity(AppColor.writeColor, 0.7), fontWeight: 600 }}>
          {tr('Version: ')}
          {version}
        </p>
        <ConnectionLine controller={controller} />
      </div>
    </main>
  );
});
