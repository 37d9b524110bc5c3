import type { ComponentChild } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { useRedraw } from '../redraw';
import type { ModalRoute, Navigator } from './navigator';
import './page_stack.css';

const FOCUSABLE =
  'button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"]), [href]';

interface LayerProps {
  active: boolean;
  children: ComponentChild;
  modal: boolean;
}

/**
 * One page of the stack. A page covered by another is inert, so it takes neither taps nor focus;
 * a modal page takes the focus when it opens and gives it back to where it was when it closes.
 */
function Layer({ active, children, modal }: LayerProps) {
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const layer = ref.current;
    if (!modal || !layer) return;
    const before = document.activeElement as HTMLElement | null;
    const target =
      layer.querySelector<HTMLElement>('[data-autofocus]') ??
      layer.querySelector<HTMLElement>(FOCUSABLE);
    target?.focus({ preventScroll: true });
    return () => {
      if (before && before.isConnected) before.focus({ preventScroll: true });
    };
  }, [modal]);

  // Tab and Shift+Tab go round within a modal page, so the focus never leaves it while it is open.
  const keepFocusInside = (event: KeyboardEvent) => {
    if (!modal || event.key !== 'Tab' || !ref.current) return;
    const stops = Array.from(ref.current.querySelectorAll<HTMLElement>(FOCUSABLE));
    if (stops.length === 0) return;
    const first = stops[0]!;
    const last = stops[stops.length - 1]!;
    const current = document.activeElement;
    if (event.shiftKey && (current === first || !ref.current.contains(current))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (current === last || !ref.current.contains(current))) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <div
      ref={ref}
      onKeyDown={modal ? keepFocusInside : undefined}
      class={modal ? 'page-stack__layer page-stack__layer--modal' : 'page-stack__layer'}
      inert={!active}
      aria-hidden={active ? undefined : 'true'}
    >
      {children}
    </div>
  );
}

interface PageStackProps {
  navigator: Navigator;
  firstPage: ComponentChild;
}

/** Draws the first page and every modal page above it, the top one taking input. */
export function PageStack({ navigator, firstPage }: PageStackProps) {
  const redraw = useRedraw();
  useEffect(() => navigator.subscribe(redraw), [navigator]);
  const routes: readonly ModalRoute[] = navigator.modalRoutes;
  const top = routes.length;
  return (
    <div class="page-stack">
      <Layer active={top === 0} modal={false}>
        {firstPage}
      </Layer>
      {routes.map((route, index) => (
        <Layer key={index} active={index + 1 === top} modal>
          {route.build()}
        </Layer>
      ))}
    </div>
  );
}
