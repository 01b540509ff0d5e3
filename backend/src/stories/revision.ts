/**
 * A saved document's revision travels as its entity tag: `ETag: "7"` on every answer that carries
 * or stores the document, and a save names the revision it was made from in `If-Match`.
 */
export const revisionTag = (revision: number): string => `"${revision}"`;

/**
 * Whether a save with this `If-Match` header may replace the stored `current` revision: a save
 * without the header is unconditional (callers that keep no revision: scripts, seeding tools);
 * `*` matches any revision, a list matches when one of its tags is the current one. Weak tags
 * (`W/"7"`) never match: If-Match compares strongly.
 */
export function ifMatchAllows(header: string | undefined, current: number): boolean {
  if (header === undefined) return true;
  const tags = header.split(',').map((tag) => tag.trim());
  return tags.includes('*') || tags.includes(revisionTag(current));
}
