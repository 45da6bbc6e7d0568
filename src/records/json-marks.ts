/**
 * How the fast road's tree (src/decoding/parse-json.ts) marks what `JSON.parse` alone would lose,
 * read back here where the records are read: a member name that starts with a digit carries one
 * U+0000 in front, and a number token kept as written is a marker `k.5` (an integer) or `k.25` (a
 * floating number), `k` its index in the table of tokens.
 */

/** The name of a member of a `JSON.parse` tree as the text wrote it. */
export function memberName(name: string): string {
  return name.charCodeAt(0) === 0 ? name.slice(1) : name;
}

/** Whether a marker of a `JSON.parse` tree stands for an integer token; its token is at `Math.floor`. */
export function marksInteger(marker: number): boolean {
  return marker - Math.floor(marker) === 0.5;
}
