import { hostReplyText } from '../../../contract';

/**
 * What the fake host answers, per method: a result sent back at once, or `'hold'` to keep the
 * call waiting until the test answers it. Methods not listed are held.
 */
export type Answers = Record<string, unknown>;

/**
 * The host object the page is offered: an iOS script message handler, an Android host object,
 * or none (a host, if any, is the page that frames the module).
 */
export type Transport = 'ios' | 'android' | 'none';

/** How the fake host is set up in a page. */
export interface FakeHostConfig {
  transport: Transport;
  answers: Answers;
  /**
   * Whether the page keeps every call (`window.__hostCalls`); a long run that takes the calls out
   * of the page as they come turns it off, so that the page's heap shows the module alone.
   */
  keepCalls?: boolean;
}

/** Answers a host gives when everything goes well. */
export const HAPPY_ANSWERS: Answers = {
  Toast: null,
  get_exp_setting: hostReplyText(200, '', {
    exp_week: 0,
    exp_pri: 0,
    exp_mail: '',
    exp_week_mail: '',
  }),
  share_preferences_get_str_loginUserId: 'demo',
  set_table_field_val: hostReplyText(200),
  export_sch_file: hostReplyText(200),
  pop_current_page: 'hold',
};

/** The name of the page URL's query member that carries the set-up, where no script can. */
export const CONFIG_QUERY = 'fakeHost';
