// The few members of WebKitGTK 6.0 (and its JavaScriptCore values) that the shell uses. No
// published type package matches the GJS types the rest of the shell is checked against, so they
// are declared here, as the library's introspection data gives them to GJS.

declare module 'gi://JavaScriptCore?version=6.0' {
  import type GObject from 'gi://GObject';

  namespace JavaScriptCore {
    class Value extends GObject.Object {
      /**
       * Needed before `to_string`, which turns a value of another type into text too and so hides
       * what the page really posted.
       */
      is_string(): boolean;
      to_string(): string;
      /** The value as JSON.stringify writes it in the page; `indent` 0 writes it compact. */
      to_json(indent: number): string;
    }
  }
  export default JavaScriptCore;
}

/**
 * The imports stand inside the block on purpose: one at the top level would make the file a
 * module, and this declaration would then augment a module instead of declaring it.
 */
declare module 'gi://WebKit?version=6.0' {
  import type Gio from 'gi://Gio';
  import type GLib from 'gi://GLib';
  import type GObject from 'gi://GObject';
  import type Gtk from 'gi://Gtk?version=4.0';
  import type JavaScriptCore from 'gi://JavaScriptCore?version=6.0';

  namespace WebKit {
    // Tells a `decide-policy` handler which class its decision has: the first two values come with
    // a `NavigationPolicyDecision`, `RESPONSE` with a `ResponsePolicyDecision`.
    enum PolicyDecisionType {
      NAVIGATION_ACTION = 0,
      NEW_WINDOW_ACTION = 1,
      RESPONSE = 2,
    }

    enum LoadEvent {
      STARTED = 0,
      REDIRECTED = 1,
      COMMITTED = 2,
      /**
       * Also reached after a load that failed, so it is no proof of success.
       */
      FINISHED = 3,
    }

    class URIRequest extends GObject.Object {
      get_uri(): string;
    }

    class NavigationAction {
      get_request(): URIRequest;
    }

    // A handler that returns true takes the decision over and must call `use` or `ignore`, at once
    // or later; until then the load waits.
    class PolicyDecision extends GObject.Object {
      use(): void;
      ignore(): void;
    }

    class NavigationPolicyDecision extends PolicyDecision {
      get_navigation_action(): NavigationAction;
    }

    class ResponsePolicyDecision extends PolicyDecision {
      get_request(): URIRequest;
      is_main_frame_main_resource(): boolean;
    }

    // Each request is to be finished once, with a response or an error; the page's load stays
    // pending until then.
    class URISchemeRequest extends GObject.Object {
      get_uri(): string;
      get_path(): string;
      get_http_method(): string | null;
      finish_with_response(response: URISchemeResponse): void;
      finish_error(error: GLib.Error): void;
    }

    class URISchemeResponse extends GObject.Object {
      /**
       * Called as `URISchemeResponse.new(stream, length)`; a length of -1 means that it is not
       * known.
       */
      static ['new'](stream: Gio.InputStream, length: number): URISchemeResponse;
      set_content_type(type: string): void;
      set_status(code: number, reason: string | null): void;
    }

    class SecurityManager extends GObject.Object {
      register_uri_scheme_as_secure(scheme: string): void;
    }

    class ApplicationInfo {
      constructor();
      set_name(name: string): void;
      set_version(major: number, minor: number, micro: number): void;
    }

    class AutomationSession extends GObject.Object {
      set_application_info(info: ApplicationInfo): void;
      /**
       * The specific signal comes before the general `string` overload, because TypeScript takes
       * the first that fits; the other way round, handlers would get `unknown` arguments.
       */
      connect(signal: 'create-web-view', handler: (session: AutomationSession) => WebView): number;
      connect(signal: string, handler: (...args: unknown[]) => unknown): number;
    }

    class NetworkSession extends GObject.Object {}

    class WebContext extends GObject.Object {
      constructor(properties?: Record<string, unknown>);
      register_uri_scheme(scheme: string, handler: (request: URISchemeRequest) => void): void;
      get_security_manager(): SecurityManager;
      set_automation_allowed(allowed: boolean): void;
      /**
       * Null unless automation was allowed on the context first, which is why `moduleWebView`
       * makes that call earlier.
       */
      get_network_session_for_automation(): NetworkSession | null;
      connect(
        signal: 'automation-started',
        handler: (context: WebContext, session: AutomationSession) => void,
      ): number;
      connect(signal: string, handler: (...args: unknown[]) => unknown): number;
    }

    class UserContentFilter {}

    class UserContentFilterStore extends GObject.Object {
      static ['new'](storagePath: string): UserContentFilterStore;
      /**
       * Compiles the rules, given as JSON bytes, and returns at once; the filter exists only when
       * the callback passes its result to `save_finish`, which throws if the rules were refused.
       */
      save(
        identifier: string,
        source: GLib.Bytes,
        cancellable: Gio.Cancellable | null,
        callback: (store: UserContentFilterStore, result: Gio.AsyncResult) => void,
      ): void;
      save_finish(result: Gio.AsyncResult): UserContentFilter;
    }

    class UserContentManager extends GObject.Object {
      constructor(properties?: Record<string, unknown>);
      add_filter(filter: UserContentFilter): void;
      /**
       * False when the name is already registered in that world; a null world is the page's own.
       */
      register_script_message_handler(name: string, worldName: string | null): boolean;
      connect(
        signal: `script-message-received::${string}`,
        handler: (manager: UserContentManager, value: JavaScriptCore.Value) => void,
      ): number;
      connect(signal: string, handler: (...args: unknown[]) => unknown): number;
    }

    class WebView extends Gtk.Widget {
      /**
       * The context, content manager, session and automation flag are fixed at construction, so
       * they must be settled before the view is built.
       */
      constructor(properties: {
        web_context: WebContext;
        user_content_manager: UserContentManager;
        network_session?: NetworkSession;
        is_controlled_by_automation?: boolean;
        hexpand?: boolean;
        vexpand?: boolean;
      });
      load_uri(uri: string): void;
      get_uri(): string | null;
      /**
       * A length of -1 takes the whole script. The outcome comes through
       * `evaluate_javascript_finish`, which throws if the script did.
       */
      evaluate_javascript(
        script: string,
        length: number,
        worldName: string | null,
        sourceUri: string | null,
        cancellable: Gio.Cancellable | null,
        callback: (view: WebView, result: Gio.AsyncResult) => void,
      ): void;
      evaluate_javascript_finish(result: Gio.AsyncResult): JavaScriptCore.Value;
      connect(
        signal: 'decide-policy',
        handler: (view: WebView, decision: PolicyDecision, type: PolicyDecisionType) => boolean,
      ): number;
      connect(signal: 'load-changed', handler: (view: WebView, event: LoadEvent) => void): number;
      connect(signal: 'web-process-terminated', handler: (view: WebView) => void): number;
      /**
       * Returning null opens no new view.
       */
      connect(signal: 'create', handler: (view: WebView) => Gtk.Widget | null): number;
      connect(signal: string, handler: (...args: unknown[]) => unknown): number;
    }
  }
  export default WebKit;
}
