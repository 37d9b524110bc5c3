import { Component } from 'preact';
import { WeeklyAndExportPage } from '../pages/weekly_and_export';
import { WEEKLY_AND_EXPORT_ROUTE } from '../../contract';
import { Navigator, PageStack, type AppContext, type ViewContext } from '../platform/navigator';
import { blueTheme, themeStyle } from '../platform/theme';
import { installSystemBack, type BackWindow } from './system_back';
import { UnknownRoutePage } from './unknown_route_page';
import styles from './my_app.module.css';

interface MyAppProps {
  routeName: string;
}

/**
 * The root of the module: the app's theme, and the page stack whose first page the route name
 * picks. Nothing in it changes after it is made. The app's title, "日历模块", is the page's own
 * `<title>` (index.html): the window has it before the script runs, and the first drawing, which
 * the screen waits for, has nothing to set.
 */
export class MyApp extends Component<MyAppProps> {
  /** The first screen for a route name: compared whole and case-sensitively. */
  static getHomeWidget(routeName: string) {
    return routeName === WEEKLY_AND_EXPORT_ROUTE ? <WeeklyAndExportPage /> : <UnknownRoutePage />;
  }

  // The host may press back as soon as the page has loaded, so the system back is in place before
  // the first page is drawn and makes its first call.
  private readonly viewContext: ViewContext = installSystemBack(window as unknown as BackWindow, {
    navigator: new Navigator(),
  });

  /** The app's theme, which its root element hands to every view below as custom properties. */
  private readonly theme = blueTheme;

  /** Every view below the app finds the view context in its component context, never changed. */
  override getChildContext(): AppContext {
    return { viewContext: this.viewContext };
  }

  override render() {
    const { navigator } = this.viewContext;
    return (
      <div class={styles.app} style={themeStyle(this.theme)}>
        <PageStack navigator={navigator} firstPage={MyApp.getHomeWidget(this.props.routeName)} />
      </div>
    );
  }
}
