import type { FieldSet } from '../calc/fieldSet.js';

/** A reference the model made that names no field, measure or card. */
export class ToolError extends Error {}

const norm = (s: string) => s.trim().toLowerCase();
const KNOWN_SHOWN = 60;

/**
 * Finds a field by id, then by its shown name, then by its column name (case ignored); only
 * fields that can be computed count.
 */
export function resolveField(
  fields: FieldSet,
  ref: unknown,
  unknown: (name: string, known: string) => string,
): string {
  const text = typeof ref === 'string' ? ref : String(ref ?? '');
  const usable = fields.fields.filter((f) => f.sql !== undefined);
  const hit =
    usable.find((f) => f.id === text) ??
    usable.find((f) => norm(f.name) === norm(text)) ??
    usable.find((f) => norm(f.id) === norm(text));
  if (hit) return hit.id;
  const known = usable.slice(0, KNOWN_SHOWN).map((f) => f.name);
  throw new ToolError(unknown(text, known.join(', ') + (usable.length > KNOWN_SHOWN ? ', …' : '')));
}
