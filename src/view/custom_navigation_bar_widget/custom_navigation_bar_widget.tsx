import { HostChannel, launch } from '../../platform/host_channel';
import { useViewContext, type ViewContext } from '../../platform/navigator';

export interface CustomNavigationBarWidgetProps {
  title: string;
  backgroundColor: string;
  onBackTap?: () => void;
}

/** Leaves the current page: inside the module when it can, else by asking the host to close it. */
export function _handleBackTap(context: ViewContext): void {
  if (context.navigator.canPop()) {
    context.navigator.pop();
    return;
  }
  launch(HostChannel.shared().invokeMethod('pop_current_page'));
}

/** The bar at the top of a screen, with the back button and the title. */
export function CustomNavigationBarWidget({
  title,
  backgroundColor,
  onBackTap,
}: CustomNavigationBarWidgetProps) {
  const context = useViewContext();
  return (
    <header style={{ background: backgroundColor }}>
      <button type="button" onClick={() => (onBackTap ? onBackTap() : _handleBackTap(context))}>
        返回
      </button>
      <h1>{title}</h1>
    </header>
  );
}
