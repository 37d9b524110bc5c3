export { isJsonObject, parseJsonObject, type JsonObject } from './json_object';
