/**
 * The method table of the one channel between the module and its host: every method, the
 * argument it takes and the result it expects. Tools read `HostMethods` from this file to write
 * the wire schema, so the table stays an interface declared here.
 */

/** The name of the one method channel between the module and its host. */
export const HOST_CHANNEL_NAME = 'calendar_module/host';

/** Argument of "export_sch_file", members in the order they travel. */
export type ExportScheduleArgs = {
  from_day: string;
  end_day: string;
  include_private: 0 | 1;
  exp_mail: string;
};

/** Argument of "set_table_field_val", members in the order they travel. */
export type SetTableFieldArgs = {
  id: string;
  tbl: string;
  data: string;
};

/**
 * Every method the module calls on its host: the argument it sends and the result it expects.
 * Results arrive from outside, so callers check them before use; the types say what a
 * well-behaved host answers.
 */
export interface HostMethods {
  /** Shows a text as a toast; the value of the answer is not used. */
  Toast: { args: string; result: unknown };
  /** The stored weekly report and export settings, as a reply envelope text. */
  get_exp_setting: { args: { style: 'all' }; result: string };
  /** The signed-in user's id, a plain text. */
  share_preferences_get_str_loginUserId: { args: undefined; result: string };
  /** Stores the weekly report settings; a reply envelope text. */
  set_table_field_val: { args: SetTableFieldArgs; result: string };
  /** Exports a date range and mails it; a reply envelope text. */
  export_sch_file: { args: ExportScheduleArgs; result: string };
  /** Asks the host to close the page that shows the module; nobody waits for the answer. */
  pop_current_page: { args: undefined; result: unknown };
}

/** The name of a method of the table. */
export type HostMethodName = keyof HostMethods;

/** Methods that take no argument: their calls carry no `args` member. */
export type NoArgMethod = {
  [M in HostMethodName]: HostMethods[M]['args'] extends undefined ? M : never;
}[HostMethodName];

/** Methods that take one argument. */
export type ArgMethod = Exclude<HostMethodName, NoArgMethod>;

/** A call's one argument as it travels: a text, an integer, or a map of texts and integers. */
export type CallArgument = string | number | { readonly [key: string]: string | number };
