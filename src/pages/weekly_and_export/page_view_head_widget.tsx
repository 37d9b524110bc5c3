import { Component } from 'preact';
import { HexColor } from '../../utils/color_utils';
import { TEXTS } from './texts';
import styles from './page_view_head_widget.module.css';

/** The ids of the two tabs, so that each page can name the tab that labels it. */
export const TAB_IDS = ['export-tab', 'weekly-tab'] as const;

/** The ids of the two pages, so that each tab can name the page it controls. */
export const PAGE_IDS = ['export-page', 'weekly-page'] as const;

const TITLES = [TEXTS.exportTab, TEXTS.weeklyTab] as const;

/** The colour of the bar under the tab that is not selected. */
const NO_BAR = 'transparent';

interface PageViewHeadWidgetProps {
  /** Index of the page on display: the screen passes its `currentPageIndex` at every drawing. */
  selectedIndex: number;
  /** Called with the index of the tapped tab. */
  onTabClick(index: number): void;
}

/**
 * The header's state: made once, when the header is first shown, and kept while the screen
 * redraws. It holds the three colours only; the selection comes with every drawing.
 */
class _PageViewHeadWidget {
  readonly selectedTextColor = new HexColor('32afff');
  readonly unselectedTextColor = new HexColor('9b9b9b');
  readonly selectedBarColor = new HexColor('32afff');

  constructor(private readonly view: PageViewHeadWidget) {}

  /** The header's configuration of the current drawing. */
  get widget(): PageViewHeadWidgetProps {
    return this.view.props;
  }

  readonly onLeftClick = (): void => {
    this.widget.onTabClick(0);
  };

  readonly onRightClick = (): void => {
    this.widget.onTabClick(1);
  };

  /**
   * Arrow keys, Home and End move between the tabs, and choose the tab they move to. With two
   * tabs, every arrow key goes to the other one.
   */
  private readonly onKeyDown = (event: KeyboardEvent): void => {
    const from = TAB_IDS.indexOf((event.target as HTMLElement).id as (typeof TAB_IDS)[number]);
    const { key } = event;
    const to = key === 'Home' ? 0 : key === 'End' ? 1 : key.startsWith('Arrow') ? 1 - from : -1;
    if (from < 0 || to < 0) return;
    event.preventDefault();
    document.getElementById(TAB_IDS[to]!)?.focus();
    if (to === 0) this.onLeftClick();
    else this.onRightClick();
  };

  build() {
    const { selectedIndex } = this.widget;
    const clicks = [this.onLeftClick, this.onRightClick];
    return (
      <div class={styles.head} role="tablist" onKeyDown={this.onKeyDown}>
        {TITLES.map((title, index) => {
          const selected = selectedIndex === index;
          const textColor = selected ? this.selectedTextColor : this.unselectedTextColor;
          return (
            <button
              key={index}
              type="button"
              role="tab"
              id={TAB_IDS[index]}
              class={styles.tab}
              aria-selected={selected}
              aria-controls={PAGE_IDS[index]}
              tabIndex={selected ? 0 : -1}
              onClick={clicks[index]}
            >
              <span class={styles.title} style={{ color: textColor.toCss() }}>
                {title}
              </span>
              <span
                class={styles.bar}
                aria-hidden="true"
                style={{ background: selected ? this.selectedBarColor.toCss() : NO_BAR }}
              />
            </button>
          );
        })}
      </div>
    );
  }
}

/** The row of two tabs over the pages: "导出日程" for page 0, "生成周报" for page 1. */
export class PageViewHeadWidget extends Component<PageViewHeadWidgetProps> {
  private readonly headState = this.createState();

  createState(): _PageViewHeadWidget {
    return new _PageViewHeadWidget(this);
  }

  override render() {
    return this.headState.build();
  }
}
