/** A JSON object as it was decoded: its members are still unchecked. */
export type JsonObject = Record<string, unknown>;

/** Whether a decoded JSON value is an object: not an array, not null. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether an object has a member of its own under `key`, whatever its value (even `undefined`). */
export function hasMember(value: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(value, key);
}

/**
 * The object a JSON text holds, or `undefined` when the text is not JSON, holds another kind of
 * value, or is nested deeper than the parser goes.
 */
export function parseJsonObject(text: string): JsonObject | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return isJsonObject(value) ? value : undefined;
}
