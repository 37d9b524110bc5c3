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
  /**
   * Fixed for the layer's whole life: a kept page, drawn while closed. Hidden, it is neither seen
   * nor read, and takes no tap, no key and no focus.
   */
  kept?: boolean;
  /** Where the page stands among the open modal pages, 1 for the lowest; 0 while it is closed. */
  depth: number;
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
    // A kept page drawn closed takes the focus only once it opens.
    if (!this.props.modal || this.props.depth === 0) return;
    // Focusing needs the page styled and laid out. At the start of the next frame, which styles
    // and lays out the new page anyway, that costs nothing more; here, in the task that opened
    // it, it would do it all once more.
    const focus = this.takeFocus();
    requestAnimationFrame(focus);
  }

  override componentDidUpdate(previous: LayerProps): void {
    if (!this.props.kept) return;
    const wasOpen = previous.depth > 0;
    const isOpen = this.props.depth > 0;
    // A kept page is styled and laid out already, so it takes the focus in the very task that
    // opens it: a key pressed straight after (Escape after Enter) reaches the open page.
    if (isOpen && !wasOpen) this.takeFocus()();
    else if (wasOpen && !isOpen) this.giveFocusBack();
  }

  override componentWillUnmount(): void {
    if (!this.props.kept || this.props.depth > 0) this.giveFocusBack();
  }

  /** Keeps what has the focus now and gives the focusing of this page's first stop. */
  private takeFocus(): () => void {
    const layer = this.ref.current;
    const before = (this.focusBefore = document.activeElement as HTMLElement | null);
    const target =
      layer?.querySelector<HTMLElement>('[data-autofocus]') ??
      layer?.querySelector<HTMLElement>(FOCUSABLE);
    // The page's focus shows its ring when the focus it takes over showed one, as after a key
    // press, and not after a tap, whatever the browser makes of a focus moved by script.
    const focusVisible = !!before?.matches(':focus-visible');
    return () => {
      if (target?.isConnected) target.focus({ preventScroll: true, focusVisible });
    };
  }

  private giveFocusBack(): void {
    const before = this.focusBefore;
    this.focusBefore = undefined;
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

  override render({ active, children, modal, kept, depth }: LayerProps) {
    const hidden = kept && depth === 0;
    return (
      <div
        ref={this.ref}
        onKeyDown={modal ? this.keepFocusInside : undefined}
        class={[styles.layer, modal && styles.modal, hidden && styles.hidden]
          .filter(Boolean)
          .join(' ')}
        // Open modal pages stand in the order they were opened, kept or built.
        style={depth > 0 ? { zIndex: depth } : undefined}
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

/**
 * Draws the first page, the kept pages (hidden while closed) and every other open modal page
 * above it, the top one taking input.
 */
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
    const top = navigator.modalRoutes.length;
    const kept = navigator.keptRoutes;
    const layer = (route: ModalRoute, key: string, isKept: boolean) => {
      const depth = navigator.depthOf(route);
      return (
        <Layer key={key} active={depth > 0 && depth === top} modal kept={isKept} depth={depth}>
          {route.build()}
        </Layer>
      );
    };
    return (
      <div class={styles.stack} data-page-stack="">
        <Layer active={top === 0} modal={false} depth={0}>
          {firstPage}
        </Layer>
        {kept.map((route, index) => layer(route, `kept${index}`, true))}
        {navigator.modalRoutes
          .filter((route) => !kept.includes(route))
          .map((route, index) => layer(route, `open${index}`, false))}
      </div>
    );
  }
}
