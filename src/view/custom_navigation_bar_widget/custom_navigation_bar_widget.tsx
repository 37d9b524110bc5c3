import { HostChannel, launch } from '../../platform/host_channel';
import { requireViewContext, type AppContext, type ViewContext } from '../../platform/navigator';
import { HexColor } from '../../utils/color_utils';
import { ScreenUtils } from '../../utils/screen_utils';
import styles from './custom_navigation_bar_widget.module.css';

/** The back arrow, a file the module ships under this fixed path; drawn 12 × 21. */
const BACK_ARROW_IMAGE = 'images/back_32afff.png';

/** The back button's label and its colour, unless the caller says otherwise. */
const DEFAULT_BACK_NAME = '返回';
const DEFAULT_BACK_COLOR_HEX = '32afff';

/** The title is black. */
const TITLE_COLOR = new HexColor('000000').toCss();

interface CustomNavigationBarWidgetProps {
  /** Text shown in the middle of the bar. */
  title: string;
  /** Colour of the whole bar, status bar area included. */
  backgroundColor: string;
  /** Replaces the default back action when given. */
  onBackTap?: () => void;
}

interface BackWidgetOptions {
  backName?: string;
  colorHexStr?: string;
}

/**
 * Leaves the current page: inside the module when it can, else by asking the host to close it.
 * Returns whether the module closed a page of its own.
 */
export function _handleBackTap(context: ViewContext): boolean {
  if (context.navigator.canPop()) {
    context.navigator.pop();
    return true;
  }
  launch(HostChannel.shared().invokeMethod('pop_current_page'));
  return false;
}

/**
 * The bar at the top of a screen: the status bar area in the background colour, and under it a
 * row with the back button, the title centred in the space left, and a spacer. The two screen
 * metrics are read again at every drawing. Preact hands the app's context to the bar as its second
 * argument.
 */
export function CustomNavigationBarWidget(
  { title, backgroundColor, onBackTap }: CustomNavigationBarWidgetProps,
  appContext: AppContext | undefined,
) {
  const context = requireViewContext(appContext);
  const width = ScreenUtils.getScreenWidth();
  const statusBarHeight = ScreenUtils.getStatusBarHeight(context);

  const onBack = () => (onBackTap ? onBackTap() : _handleBackTap(context));

  /** The back button: the whole box, gaps included, takes the tap. */
  const builderBackWidget = ({
    backName = DEFAULT_BACK_NAME,
    colorHexStr = DEFAULT_BACK_COLOR_HEX,
  }: BackWidgetOptions = {}) => (
    <button
      type="button"
      class={styles.back}
      style={{ '--nav-bar-back-color': new HexColor(colorHexStr).toCss() }}
      onClick={onBack}
    >
      <img class={styles.arrow} src={BACK_ARROW_IMAGE} alt="" draggable={false} />
      <span class={styles.backLabel}>{backName}</span>
    </button>
  );

  return (
    <header
      class={styles.bar}
      style={{
        width,
        background: backgroundColor,
        '--nav-bar-inset': statusBarHeight,
        '--nav-bar-title-color': TITLE_COLOR,
      }}
    >
      <div class={styles.row}>
        {builderBackWidget()}
        <h1 class={styles.title}>{title}</h1>
        <div class={styles.spacer} />
      </div>
    </header>
  );
}
