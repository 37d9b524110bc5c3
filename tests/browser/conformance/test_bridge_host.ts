/**
 * A host for the conformance page, played inside the page: it speaks the Android object
 * transport and answers every method as a real host does, keeping the settings it is given.
 * Each fault makes it wrong in exactly one way, as a native bridge can be.
 */

/** The fault a test host has; `none` is a host that does everything right. */
export type BridgeFault =
  /** Sends every reply twice. */
  | 'answers_twice'
  /** Keeps one call's id at a time: a reply for any but the newest call goes out without its id. */
  | 'drops_ids'
  /** Writes its reply text by hand and escapes the quotes in a result but not its backslashes. */
  | 'quotes_badly'
  /** Never answers "export_sch_file". */
  | 'never_answers_export'
  /** Writes U+2028 and U+2029 raw into its reply script. */
  | 'raw_line_separators'
  /** Stores texts NFC-normalised. */
  | 'normalises_texts'
  /** Stores texts with their leading and trailing white space cut off. */
  | 'trims_texts'
  /** Adds members of its own to every reply, its HostReplies and the settings' dict. */
  | 'adds_members'
  /** Answers "export_sch_file" a second after the page's wait for it is over. */
  | 'answers_export_late'
  /** Stores the private schedules switch the other way round. */
  | 'flips_private'
  | 'none';

/** The user id the test host gives. */
export const TEST_HOST_USER = 'conformance-user';

/**
 * Installs the host in the page; runs in the page, so it is one self-contained function that
 * the test hands to `addInitScript`.
 */
export function installTestBridgeHost(setup: {
  fault: string;
  user: string;
  /** Answers through the object's `onmessage`, as an Android web message listener's reply proxy. */
  viaReplyProxy?: boolean;
  /** The status bar's height the app tells the page, as an edge-to-edge Android host does. */
  statusBarInset?: string;
}): void {
  const fault = setup.fault as BridgeFault;
  const user = setup.user;
  const settings: Record<string, unknown> = {
    exp_week: 1,
    exp_pri: 0,
    exp_mail: 'export@example.cn',
    exp_week_mail: 'weekly@example.cn',
  };
  let newestId = 0;
  const own = fault === 'adds_members' ? { trace: 'host-7f3a' } : {};
  const hostReply = (status: number, msg: string, dict?: object) =>
    JSON.stringify(
      dict === undefined
        ? { status, msg, ...own }
        : { status, msg, dict: { ...dict, ...own }, ...own },
    );

  type Answer = { result: unknown } | { error: { code: string; message: string } };
  function answer(method: string, args: unknown): Answer | undefined {
    switch (method) {
      case 'Toast':
        return { result: null };
      case 'get_exp_setting':
        return { result: hostReply(200, '', settings) };
      case 'share_preferences_get_str_loginUserId':
        return { result: user };
      case 'set_table_field_val': {
        const data = JSON.parse((args as { data: string }).data) as Record<string, unknown>;
        const mail = String(data.exp_week_mail);
        if (fault === 'normalises_texts') data.exp_week_mail = mail.normalize('NFC');
        if (fault === 'trims_texts') data.exp_week_mail = mail.trim();
        if (fault === 'flips_private') data.exp_pri = data.exp_pri === 1 ? 0 : 1;
        Object.assign(settings, data);
        return { result: hostReply(200, '') };
      }
      case 'export_sch_file':
        return fault === 'never_answers_export'
          ? undefined
          : { result: hostReply(400, '邮箱地址无效，请检查后重新输入') };
      case 'pop_current_page':
        return undefined;
      default:
        return { error: { code: 'not_implemented', message: `no handler for ${method}` } };
    }
  }

  function replyText(id: number, reply: Answer): string {
    const withId = fault !== 'drops_ids' || id === newestId;
    if (fault === 'quotes_badly' && 'result' in reply && typeof reply.result === 'string')
      return `{"id":${id},"result":"${reply.result.replace(/"/g, '\\"')}"}`;
    return JSON.stringify(withId ? { id, ...reply, ...own } : { ...reply, ...own });
  }

  /**
   * What evaluating `window.calendarModuleReceive(<literal>)` hands the page. A literal with JSON
   * quoting and U+2028/U+2029 escaped reads back as the text. Left raw, those two end the line
   * in the engines that read them as line ends, the string is never closed and the reply is
   * lost: that is what this host shows.
   */
  function deliver(text: string): void {
    let literal = JSON.stringify(text);
    if (fault !== 'raw_line_separators')
      literal = literal.replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
    else if (/[\u2028\u2029]/.test(literal)) return;
    const replyText = JSON.parse(literal) as string;
    if (setup.viaReplyProxy) {
      host.onmessage?.({ data: replyText });
      return;
    }
    const receive = (window as unknown as { calendarModuleReceive(t: string): void })
      .calendarModuleReceive;
    receive(replyText);
  }

  const host: {
    onmessage?: ((event: { data: string }) => void) | null;
    postMessage(text: string): void;
  } = {
    ...(setup.viaReplyProxy ? { onmessage: null } : {}),
    postMessage(text: string) {
      const call = JSON.parse(text) as { id: number; method: string; args?: unknown };
      newestId = call.id;
      // Replies come back in an order of their own, as a host's threads finish them.
      const late = fault === 'answers_export_late' && call.method === 'export_sch_file';
      const delay = late ? 6_000 : (call.id % 3) * 4;
      setTimeout(() => {
        const reply = answer(call.method, call.args);
        if (!reply) return;
        const out = replyText(call.id, reply);
        deliver(out);
        if (fault === 'answers_twice') deliver(out);
      }, delay);
    },
  };
  (window as unknown as { calendarModuleHost: unknown }).calendarModuleHost = host;
  // Once the page has loaded, as an Android host sets it when the page has finished.
  const inset = setup.statusBarInset;
  if (inset !== undefined)
    addEventListener('load', () =>
      document.documentElement.style.setProperty('--screen-status-bar-inset', inset),
    );
}
