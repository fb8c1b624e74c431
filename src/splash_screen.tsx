// The first page. The start decision comes with sign-in; until then it only shows itself.
import { observer } from 'mobx-react-lite';
import { tr } from '@/platform/i18n';

export const SplashScreen = observer(function SplashScreen() {
  return (
    <main className="splash" data-testid="splash">
      <h1 className="splash-title">Marvoda</h1>
      <p className="splash-tagline">{tr('Your Journey Begins Here')}</p>
    </main>
  );
});
