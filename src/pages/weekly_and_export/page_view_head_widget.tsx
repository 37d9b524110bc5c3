export interface PageViewHeadWidgetProps {
  /** Index of the page on display: the screen passes its `currentPageIndex` at every drawing. */
  selectedIndex: number;
  /** Called with the index of the tapped tab. */
  onTabClick(index: number): void;
}

/** The row of two tabs over the pages. */
export function PageViewHeadWidget({ selectedIndex, onTabClick }: PageViewHeadWidgetProps) {
  return (
    <div role="tablist">
      <button role="tab" aria-selected={selectedIndex === 0} onClick={() => onTabClick(0)}>
        导出日程
      </button>
      <button role="tab" aria-selected={selectedIndex === 1} onClick={() => onTabClick(1)}>
        生成周报
      </button>
    </div>
  );
}
