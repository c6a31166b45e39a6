/**
 * The text forms the request signature is computed over, which are also the texts a query parameter is sent
 * as, so that server and client see the same characters.
 */
import { isJsonObject, scalarText, type JsonValue } from '../../models/json/json';

/**
 * A value's text form: texts unchanged, integers in decimal, decimals in their shortest form with ".0" when
 * whole (a `decimal()` value 116 gives "116.0"), true/false, null as "null", a list as "[a, b]" and a map inside
 * a list as "{k: v, …}" in its own key order.
 */
export function valueText(value: JsonValue | undefined): string {
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (isJsonObject(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${valueText(v)}`)
      .join(', ')}}`;
  }
  return scalarText(value);
}
