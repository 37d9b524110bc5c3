import { useEffect, useState } from 'preact/hooks';
import { WeeklyAndExportPage } from '../pages/weekly_and_export';
import { Navigator, PageStack, ViewContextProvider } from '../platform/navigator';
import { blueTheme, themeStyle } from '../platform/theme';
import { UnknownRoutePage } from './unknown_route_page';
import './my_app.css';

/** The route name that selects the weekly report and export screen. */
export const WEEKLY_AND_EXPORT_ROUTE = 'weekly_and_export';

/** The application's own title, which the window shows. */
export const APP_TITLE = '日历模块';

export interface MyAppProps {
  routeName: string;
}

/**
 * The root of the module: the app's title and theme, and the page stack whose first page the
 * route name picks. Nothing in it changes after it is made.
 */
export function MyApp({ routeName }: MyAppProps) {
  const [context] = useState(() => ({ navigator: new Navigator(), theme: blueTheme }));
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <ViewContextProvider.Provider value={context}>
      <div class="my-app" style={themeStyle(context.theme)}>
        <PageStack navigator={context.navigator} firstPage={MyApp.getHomeWidget(routeName)} />
      </div>
    </ViewContextProvider.Provider>
  );
}

/** The first screen for a route name: compared whole and case-sensitively. */
MyApp.getHomeWidget = (routeName: string) =>
  routeName === WEEKLY_AND_EXPORT_ROUTE ? <WeeklyAndExportPage /> : <UnknownRoutePage />;
