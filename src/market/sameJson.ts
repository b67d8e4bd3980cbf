/**
 * Whether two values read from JSON hold the same content: the same texts, numbers, booleans and
 * nulls, lists of equal items in the same order, and records with the same members (in any order)
 * holding equal values. Numbers are equal as JSON writes them: 0 and -0 are one number, and NaN is
 * NaN. Values that JSON cannot carry compare by identity.
 */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b || (a !== a && b !== b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let index = 0; index < a.length; index += 1) if (!sameJson(a[index], b[index])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  // Member by member without building lists of names: this runs for every symbol of every price answer.
  const first = a as Record<string, unknown>;
  const second = b as Record<string, unknown>;
  let members = 0;
  for (const key in first) {
    if (!Object.prototype.hasOwnProperty.call(first, key)) continue;
    members += 1;
    if (!Object.prototype.hasOwnProperty.call(second, key) || !sameJson(first[key], second[key])) return false;
  }
  for (const key in second) {
    if (Object.prototype.hasOwnProperty.call(second, key)) members -= 1;
  }
  return members === 0;
}
