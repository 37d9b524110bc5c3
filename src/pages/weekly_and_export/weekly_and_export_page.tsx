import { Component } from 'preact';
import { requireViewContext, type AppContext } from '../../platform/navigator';
import { _WeeklyAndExportPage } from './weekly_and_export_state';
import { build, showMailTexts } from './weekly_and_export_view';
import styles from './weekly_and_export_page.module.css';

/**
 * The weekly report and export screen. It holds nothing itself: each time it is put on display
 * it makes a fresh state, which owns every value, and draws whatever that state holds.
 */
export class WeeklyAndExportPage extends Component {
  private readonly screen: _WeeklyAndExportPage;
  /** Counts the drawings, so that a test or a benchmark can see what caused one. */
  private drawCount = 0;
  /** The picker has been asked to be built ahead of its first opening. */
  private pickerPrepared = false;

  constructor(props: object, context: AppContext | undefined) {
    super(props, context);
    this.screen = new _WeeklyAndExportPage({ context: requireViewContext(context) });
    this.screen.setUp();
  }

  override componentDidMount(): void {
    // A redraw asked for in one turn, however often, draws the screen once.
    this.screen.attach(() => this.forceUpdate());
  }

  override componentDidUpdate(): void {
    // The fields come with the loaded screen, which is never the first drawing: every later one
    // puts both texts back, whatever it redrew.
    showMailTexts(this.screen);
    // The date boxes come with the loaded screen; their picker is built once that has painted.
    if (this.screen.isLoaded && !this.pickerPrepared) {
      this.pickerPrepared = true;
      this.screen.preparePicker();
    }
  }

  override componentWillUnmount(): void {
    this.screen.dispose();
  }

  override render() {
    this.drawCount += 1;
    return (
      <div class={styles.page} data-draw-count={this.drawCount}>
        {build(this.screen, this.screen.context)}
      </div>
    );
  }
}
