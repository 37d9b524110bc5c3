import type JavaScriptCore from 'gi://JavaScriptCore?version=6.0';

/**
 * The text a page posted to the shell, exactly, or `undefined` when it posted something else.
 * The value is read through its JSON form, not as a C string: a text holding a lone surrogate
 * comes through as a C string cut off where the surrogate stood, while JSON writes the surrogate
 * as an escape, which reads back as the very text the page sent.
 */
export function messageText(value: JavaScriptCore.Value): string | undefined {
  if (!value.is_string()) return undefined;
  const text: unknown = JSON.parse(value.to_json(0));
  return typeof text === 'string' ? text : undefined;
}
