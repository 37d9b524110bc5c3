import { Component, createRef, type ComponentChild } from 'preact';
import type { ModalRoute, Navigator } from './navigator';
import styles from './page_stack.module.css';

const FOCUSABLE =
  'button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"]), [href]';

interface LayerProps {
  active: boolean;
  children: ComponentChild;
  /** Fixed for the layer's whole life: the stack keeps its first page and its modal pages apart. */
  modal: boolean;
}

/**
 * One page of the stack. A page covered by another is inert, so it takes neither taps nor focus;
 * a modal page takes the focus when it opens and gives it back to where it was when it closes.
 */
class Layer extends Component<LayerProps> {
  private readonly ref = createRef<HTMLDivElement>();
  /** What had the focus when this modal page opened. */
  private focusBefore?: HTMLElement | null;

  override componentDidMount(): void {
    const layer = this.ref.current;
    if (!this.props.modal || !layer) return;
    const before = (this.focusBefore = document.activeElement as HTMLElement | null);
    const target =
      layer.querySelector<HTMLElement>('[data-autofocus]') ??
      layer.querySelector<HTMLElement>(FOCUSABLE);
    // The page's focus shows its ring when the focus it takes over showed one, as after a key
    // press, and not after a tap, whatever the browser makes of a focus moved by script.
    const focusVisible = !!before?.matches(':focus-visible');
    // Focusing needs the page styled and laid out. At the start of the next frame, which styles
    // and lays out the new page anyway, that costs nothing more; here, in the tap that opened it,
    // it would do it all once more.
    requestAnimationFrame(() => {
      if (target?.isConnected) target.focus({ preventScroll: true, focusVisible });
    });
  }

  override componentWillUnmount(): void {
    const before = this.focusBefore;
    if (before && before.isConnected) before.focus({ preventScroll: true });
  }

  // Tab and Shift+Tab go round within a modal page, so the focus never leaves it while it is open.
  private readonly keepFocusInside = (event: KeyboardEvent): void => {
    const layer = this.ref.current;
    if (event.key !== 'Tab' || !layer) return;
    const stops = Array.from(layer.querySelectorAll<HTMLElement>(FOCUSABLE));
    if (stops.length === 0) return;
    const first = stops[0]!;
    const last = stops[stops.length - 1]!;
    const current = document.activeElement;
    if (event.shiftKey && (current === first || !layer.contains(current))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (current === last || !layer.contains(current))) {
      event.preventDefault();
      first.focus();
    }
  };

  override render({ active, children, modal }: LayerProps) {
    return (
      <div
        ref={this.ref}
        onKeyDown={modal ? this.keepFocusInside : undefined}
        class={modal ? `${styles.layer} ${styles.modal}` : styles.layer}
        inert={!active}
        aria-hidden={active ? undefined : 'true'}
      >
        {children}
      </div>
    );
  }
}

interface PageStackProps {
  navigator: Navigator;
  firstPage: ComponentChild;
}

/** Draws the first page and every modal page above it, the top one taking input. */
export class PageStack extends Component<PageStackProps> {
  /**
   * Draws again whenever the navigator's pages change; changes in one turn draw once. The app
   * gives the stack one navigator for its whole life.
   */
  override componentDidMount(): void {
    this.props.navigator.onChange = () => this.forceUpdate();
  }

  override componentWillUnmount(): void {
    this.props.navigator.onChange = undefined;
  }

  override render({ navigator, firstPage }: PageStackProps) {
    const routes: readonly ModalRoute[] = navigator.modalRoutes;
    const top = routes.length;
    return (
      <div class={styles.stack} data-page-stack="">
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
}
