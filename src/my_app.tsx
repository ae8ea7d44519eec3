import { useEffect } from 'react';
import { resolveRoute } from './helper/route_helper';
import { appNavigator } from './platform/navigation/navigator';
import { NavigatorView } from './platform/navigation/navigator_view';
import { connectSystemBack } from './platform/navigation/system_back';

export const initialRoute = '/';

/** Installs the route table, opens "/" and routes system back; once, before the first render. */
export function startNavigation(): void {
  appNavigator.setResolver(resolveRoute);
  appNavigator.clearAndOpen(initialRoute);
  connectSystemBack(appNavigator);
}

/** The root view: the title and the navigator's stack. */
export function MyApp() {
  useEffect(() => {
    document.title = 'Dr Corvane Radiology';
    document.documentElement.lang = 'en-US';
  }, []);
  return <NavigatorView />;
}
