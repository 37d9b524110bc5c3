import type { ComponentChild } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { PageController } from './page_controller';
import { PagerMotion } from './pager_motion';
import './page_view.css';

export interface PageViewProps {
  /**
   * The controller of this drawing. Each drawing may bring a new one: the page view attaches the
   * newest and keeps its own position, so a new controller never moves the pages.
   */
  controller: PageController;
  pageCount: number;
  /** Makes the content of the page at `index`. */
  itemBuilder(index: number): ComponentChild;
  /** Another page has become current: called once per crossing of the middle between pages. */
  onPageChanged?(index: number): void;
  /** The id of each page, which the tab naming it points to. */
  pageIds?: readonly string[];
  /** The id of the element that labels each page, such as its tab. */
  labelledBy?: readonly string[];
}

/**
 * Pages side by side, one on display: a finger slides them, they snap to whole pages and bounce
 * at both ends, and the controller slides them to a page. Each page is a tab panel; while the
 * pager rests, the pages not on display are inert and hidden from assistive technology.
 */
export function PageView(props: PageViewProps) {
  const { controller, pageCount, itemBuilder, pageIds, labelledBy } = props;
  const viewportRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const pageRefs = useRef<(HTMLElement | null)[]>([]);
  const latest = useRef(props);
  latest.current = props;
  const motion = useRef<PagerMotion | null>(null);

  const showRestPage = (restPage: number | null) => {
    pageRefs.current.forEach((page, index) => {
      if (!page) return;
      const hidden = restPage !== null && index !== restPage;
      page.inert = hidden;
      if (hidden) page.setAttribute('aria-hidden', 'true');
      else page.removeAttribute('aria-hidden');
    });
  };

  useLayoutEffect(() => {
    const pager = new PagerMotion({
      viewport: viewportRef.current!,
      track: trackRef.current!,
      initialPage: latest.current.controller.initialPage,
      pageCount: () => latest.current.pageCount,
      onPageChanged: (page) => latest.current.onPageChanged?.(page),
      onRestChange: showRestPage,
    });
    motion.current = pager;
    return () => {
      pager.destroy();
      motion.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    controller.attach(motion.current ?? undefined);
    return () => controller.attach(undefined);
  }, [controller]);

  // The attributes are set here, not in the markup, since the pager changes them between drawings.
  useLayoutEffect(() => {
    showRestPage(motion.current?.restPage ?? null);
  });

  const pages: ComponentChild[] = [];
  for (let index = 0; index < pageCount; index += 1) {
    pages.push(
      <div
        key={index}
        ref={(element) => {
          pageRefs.current[index] = element;
        }}
        class="page-view__page"
        role="tabpanel"
        id={pageIds?.[index]}
        aria-labelledby={labelledBy?.[index]}
      >
        {itemBuilder(index)}
      </div>,
    );
  }
  pageRefs.current.length = pageCount;

  return (
    <div ref={viewportRef} class="page-view">
      <div ref={trackRef} class="page-view__track">
        {pages}
      </div>
    </div>
  );
}
