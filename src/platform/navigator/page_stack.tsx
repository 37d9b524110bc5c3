import { Component, createRef, type ComponentChild } from 'preact';
import type { ModalRoute, Navigator } from './navigator';
import styles from './page_stack.module.css';

const FOCUSABLE =
  'button:not([disabled]),input:not([disabled]),[tabindex]:not([tabindex="-1"]),[href]';

interface LayerProps {
  active: boolean;
  children: ComponentChild;
  /** Fixed for the layer's whole life: the stack keeps its first page and its modal pages apart. */
  modal: boolean;
  /** Where the page stands among the open modal pages, 1 for the lowest; 0 while it is closed. */
  depth: number;
  /** A kept page that has closed and still runs its closing motion: on show, but inert. */
  leaving?: boolean;
  /** The closing motion has ended: every animation in the page has run. */
  onLeft?(): void;
}

/**
 * One page of the stack. A page covered by another is inert, so it takes neither taps nor focus;
 * a modal page takes the focus when it opens and gives it back to where it was when it closes,
 * as its closing motion starts. A kept page while closed (a modal layer at depth 0) is inert; once
 * its closing motion has ended it is hidden besides: neither seen nor read, it takes no tap, no
 * key and no focus.
 */
class Layer extends Component<LayerProps> {
  private readonly ref = createRef<HTMLDivElement>();
  /** What had the focus when this modal page opened. */
  private focusBefore?: HTMLElement | null;
  /** Marks the latest closing motion that the page waits for. */
  private closing?: object;

  override componentDidMount(): void {
    if (this.props.depth) this.takeFocus();
  }

  override componentDidUpdate(previous: LayerProps): void {
    const { depth, leaving, onLeft } = this.props;
    if (leaving && !previous.leaving) {
      // A motion cut short (the page opening again, or going away) ends the wait as well; only
      // the latest closing counts.
      const mark = (this.closing = {});
      const end = () => this.closing === mark && onLeft?.();
      const motions = this.ref.current!.getAnimations({ subtree: true });
      void Promise.all(motions.map((motion) => motion.finished)).then(end, end);
    }
    if (!depth === !previous.depth) return;
    if (depth) this.takeFocus();
    else this.giveFocusBack();
  }

  override componentWillUnmount(): void {
    if (this.props.depth) this.giveFocusBack();
  }

  /**
   * Focuses the page's first stop in the task that opened it, so that a key pressed straight
   * after (Escape after Enter) reaches the open page.
   */
  private takeFocus(): void {
    const layer = this.ref.current;
    const before = (this.focusBefore = document.activeElement as HTMLElement | null);
    const target =
      layer?.querySelector<HTMLElement>('[data-autofocus]') ??
      layer?.querySelector<HTMLElement>(FOCUSABLE);
    // The page's focus shows its ring when the focus it takes over showed one, as after a key
    // press, and not after a tap, whatever the browser makes of a focus moved by script.
    target?.focus({ preventScroll: true, focusVisible: !!before?.matches(':focus-visible') });
  }

  private giveFocusBack(): void {
    const before = this.focusBefore;
    if (before?.isConnected) before.focus({ preventScroll: true });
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

  override render({ active, children, modal, depth, leaving }: LayerProps) {
    return (
      <div
        ref={this.ref}
        onKeyDown={modal ? this.keepFocusInside : undefined}
        class={
          modal
            ? `${styles.layer} ${styles.modal} ${depth || leaving ? '' : styles.hidden}`
            : styles.layer
        }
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
 * above it, the top one taking input. The kept pages come first, so an open kept page stands
 * below any built page open with it. That is the order they open in: a built page (the message
 * dialog) may open over the picker, but nothing opens a kept page over a built one, since only
 * the top page takes input.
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
    const open = navigator.modalRoutes;
    const kept = navigator.keptRoutes;
    const layer = (route: ModalRoute, key: string) => {
      const depth = navigator.depthOf(route);
      const leaving = navigator.leaving.has(route);
      return (
        <Layer
          key={key}
          active={depth > 0 && depth === open.length}
          modal
          depth={depth}
          leaving={leaving}
          onLeft={() => navigator.left(route)}
        >
          {route.build(depth > 0)}
        </Layer>
      );
    };
    return (
      <div class={styles.stack} data-page-stack="">
        <Layer active={open.length === 0} modal={false} depth={0}>
          {firstPage}
        </Layer>
        {kept.map((route, index) => layer(route, `kept${index}`))}
        {open
          .filter((route) => !kept.includes(route))
          .map((route, index) => layer(route, `open${index}`))}
      </div>
    );
  }
}
