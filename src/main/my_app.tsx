import { Component } from 'preact';
import { WeeklyAndExportPage } from '../pages/weekly_and_export';
import { WEEKLY_AND_EXPORT_ROUTE } from '../../contract';
import { Navigator, PageStack, type AppContext, type ViewContext } from '../platform/navigator';
import { blueTheme, themeStyle } from '../platform/theme';
import { installSystemBack, type BackWindow } from './system_back';
import { UnknownRoutePage } from './unknown_route_page';
import styles from './my_app.module.css';

/** The application's own title, which the window shows. */
const APP_TITLE = '日历模块';

interface MyAppProps {
  routeName: string;
}

/**
 * The root of the module: the app's title and theme, and the page stack whose first page the
 * route name picks. Nothing in it changes after it is made.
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

  override componentDidMount(): void {
    document.title = APP_TITLE;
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
