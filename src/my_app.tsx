// The app root: theme from LocaleController, the named routes and the one navigation host.
import { useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/nav';
import { NavHost } from '@/platform/nav_host';
import { LocaleController } from '@/controller/local/local_controller';
import { AppBindings } from '@/app_bindings';
import { startRoute } from '@/routes';
import { installDoors } from '@/app_doors';
import { themeStyle } from '@/controller/themes/themes';

// Before anything can knock: the first request or notice may come before the root is built.
installDoors();

export const MyApp = observer(function MyApp(): ReactElement {
  const theme = registry.find(LocaleController).themeData;
  useState(() => {
    // Once, before the first route opens.
    new AppBindings().dependencies();
    if (nav.pages.length === 0) void nav.toNamed(startRoute());
    return true;
  });
  document.title = 'Marvoda';
  return (
    <div className={`app theme-${theme.name}`} data-theme={theme.name} style={themeStyle(theme)}>
      <NavHost />
    </div>
  );
});
