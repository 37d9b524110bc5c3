import { useLayoutEffect, useRef, useState } from 'preact/hooks';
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
  // Counts the drawings, so that a test or a benchmark can see what caused one.
  const drawCount = useRef(0);
  drawCount.current += 1;
  return (
    <div class="weekly-and-export-page" data-draw-count={drawCount.current}>
      {build(state, context)}
    </div>
  );
}
