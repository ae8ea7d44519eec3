import { useEffect, useState } from 'react';
import { resolveRoute } from './helper/route_helper';
import { appNavigator } from './platform/navigation/navigator';
import { NavigatorView } from './platform/navigation/navigator_view';
import { connectSystemBack } from './platform/navigation/system_back';

export const initialRoute = '/';

/** The root view: the title, the route table starting at "/", and system back. */
export function MyApp() {
  useState(() => {
    appNavigator.setResolver(resolveRoute);
    appNavigator.clearAndOpen(initialRoute);
    return null;
  });
  useEffect(() => {
    document.title = 'Dr Corvane Radiology';
    document.documentElement.lang = 'en-US';
    connectSystemBack(appNavigator);
  }, []);
  return <NavigatorView />;
}
