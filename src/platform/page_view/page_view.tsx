import { Component, createRef, type ComponentChild } from 'preact';
import type { PageController } from './page_controller';
import { PagerDriver } from './pager_driver';
import styles from './page_view.module.css';

interface PageViewProps {
  /** Drives the pages from outside: the page view attaches it when it first appears. */
  controller: PageController;
  pageCount: number;
  /** Makes the content of the page at `index`. */
  itemBuilder(index: number): ComponentChild;
  /** Another page has become current: called once per crossing of the middle between pages. */
  onPageChanged(index: number): void;
  /** The id of each page, which the tab naming it points to. */
  pageIds: readonly string[];
  /** The id of the element that labels each page, such as its tab. */
  labelledBy: readonly string[];
}

/**
 * Pages side by side, one on display: a finger slides them, they snap to whole pages and bounce
 * at both ends, and the controller slides them to a page. Each page is a tab panel; while the
 * pager rests, the pages not on display are inert and hidden from assistive technology.
 */
export class PageView extends Component<PageViewProps> {
  private readonly viewport = createRef<HTMLDivElement>();
  /** The row of pages: its children are the pages, one per index. */
  private readonly track = createRef<HTMLDivElement>();
  private readonly driver: PagerDriver;

  constructor(props: PageViewProps) {
    super(props);
    this.driver = new PagerDriver({
      initialPage: props.controller.initialPage,
      // Read when the pager needs them, so they are always those of the latest drawing.
      pageCount: () => this.props.pageCount,
      onPageChanged: (page) => this.props.onPageChanged(page),
      onRestChange: this.showRestPage,
    });
  }

  override componentDidMount(): void {
    const { driver } = this;
    driver.attach(this.viewport.current!, this.track.current!);
    this.props.controller.attach(driver);
    this.showRestPage(driver.restPage);
  }

  override componentDidUpdate(previous: PageViewProps): void {
    // The attributes are set here, not in the markup, since the pager changes them between
    // drawings, and tells each change as it makes it: only pages a drawing added need them.
    if (this.props.pageCount !== previous.pageCount) this.showRestPage(this.driver.restPage);
  }

  override componentWillUnmount(): void {
    this.driver.stop();
    this.props.controller.attach(undefined);
  }

  /** While the pager rests on `restPage`, the other pages are inert and hidden; else none is. */
  private readonly showRestPage = (restPage: number | null): void => {
    const track = this.track.current;
    if (!track) return;
    Array.from(track.children as HTMLCollectionOf<HTMLElement>).forEach((page, index) => {
      const hidden = restPage !== null && index !== restPage;
      // Only a change is written: setting `inert` restyles the whole page, even to its old value.
      if (page.inert === hidden) return;
      page.inert = hidden;
      if (hidden) page.setAttribute('aria-hidden', 'true');
      else page.removeAttribute('aria-hidden');
    });
  };

  /** The viewport only clips: focus moving into a page must not scroll it sideways. */
  private readonly onViewportScroll = (): void => {
    const viewport = this.viewport.current;
    if (viewport && viewport.scrollLeft !== 0) viewport.scrollLeft = 0;
  };

  override render() {
    const { pageCount, itemBuilder, pageIds, labelledBy } = this.props;
    const { driver } = this;
    const pages: ComponentChild[] = [];
    for (let index = 0; index < pageCount; index += 1) {
      pages.push(
        <div
          key={index}
          class={styles.page}
          role="tabpanel"
          id={pageIds[index]}
          aria-labelledby={labelledBy[index]}
        >
          {itemBuilder(index)}
        </div>,
      );
    }
    return (
      <div
        ref={this.viewport}
        class={styles.viewport}
        {...driver.handlers}
        onTouchMove={driver.onTouchMove}
        onScroll={this.onViewportScroll}
      >
        <div ref={this.track} class={styles.track}>
          {pages}
        </div>
      </div>
    );
  }
}
