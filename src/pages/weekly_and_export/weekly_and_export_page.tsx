import { useLayoutEffect, useState } from 'preact/hooks';
import { useViewContext } from '../../platform/navigator';
import { useRedraw } from '../../platform/redraw';
import { _WeeklyAndExportPage } from './weekly_and_export_state';
import { build } from './weekly_and_export_view';

/**
 * The weekly report and export screen. It holds nothing itself: each time it is put on display
 * it makes a fresh state, which owns every value, and draws whatever that state holds.
 */
export function WeeklyAndExportPage() {
  const context = useViewContext();
  const redraw = useRedraw();
  const [state] = useState(() => {
    const screen = new _WeeklyAndExportPage({ context });
    screen.setUp();
    return screen;
  });
  useLayoutEffect(() => {
    state.attach(redraw);
    return () => state.dispose();
  }, [state]);
  return build(state, context);
}
