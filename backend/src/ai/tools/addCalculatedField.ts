/*
 * Adds a calculated field, either a date part of an existing field or an SQL expression. The
 * record is checked, stored in a copy of the document, and the fields are loaded from that copy;
 * the workspace's fields and document change after that. A throw at an earlier step therefore
 * leaves both as they were.
 */
import { DATE_PARTS, type DatePart } from '@tessarine/contract';
import { uniqueName } from '../../stories/document.js';
import { numberedId } from '../document.js';
import { ToolError } from '../fieldRefs.js';
import { text, toolSpec, type AiTool, type Args } from './tool.js';

/** The date parts a tool call may take: all but `format`, which needs an output format too. */
const TOOL_DATE_PARTS: readonly DatePart[] = DATE_PARTS.filter((p) => p !== 'format');
const DATE_PART_SET: ReadonlySet<string> = new Set(TOOL_DATE_PARTS);

export const addCalculatedField: AiTool = {
  spec: toolSpec(
    'add_calculated_field',
    'Adds a calculated field: one SQL expression over the fields, or a date part of a date field.',
    {
      name: { type: 'string' },
      sql: { type: 'string' },
      date_part: {
        type: 'object',
        properties: {
          field: { type: 'string' },
          part: { type: 'string', enum: [...TOOL_DATE_PARTS] },
        },
      },
    },
    ['name'],
  ),
  async run(ws, args) {
    const doc = structuredClone(ws.doc);
    const taken = [...ws.fields.fields.map((f) => f.name)];
    const name = uniqueName(text(args.name, 200) || 'Field', taken);
    const id = numberedId('CC', doc.calculated_field_dict);
    let record: Record<string, unknown>;
    const datePart = args.date_part as Args | undefined;
    // A `date_part` object wins when `sql` is given too, and a missing part means `year_month`.
    if (datePart && typeof datePart === 'object') {
      const part = String(datePart.part ?? 'year_month');
      if (!DATE_PART_SET.has(part)) throw new ToolError(ws.t('invalidArgument', `part ${part}`));
      const fieldId = ws.field(datePart.field);
      record = {
        type: 'function',
        name,
        dependencies: [fieldId],
        spec: {
          fn: 'date_part',
          field_id: fieldId,
          part,
          ...(part === 'weekday' ? { locale: ws.story.locale } : {}),
        },
      };
    } else {
      const sql = text(args.sql, 5000);
      // Catches both a missing `sql`, which `text` gives as undefined, and a blank one, which it
      // trims to an empty string.
      if (!sql) throw new ToolError(ws.t('invalidArgument', 'sql or date_part'));
      record = { type: 'sql', name, dependencies: [], sql };
    }
    const failure = await ws.story.checkField(doc, id, record);
    if (failure !== undefined) throw new ToolError(ws.t('fieldInvalid', failure));
    doc.calculated_field_dict[id] = record;
    const fields = await ws.story.loadFields(doc);
    // The columns an SQL expression reads are known once the fields are loaded. `record` is the
    // object already stored in `doc`, so this assignment reaches the document; its own id is left
    // out so that the field does not depend on itself.
    if (record.type === 'sql')
      record.dependencies = (fields.get(id)?.sourceColumns ?? []).filter((c) => c !== id);
    ws.useFields(fields);
    return ws.commit(doc, ws.t('labelField', name), null, { field_id: id, name });
  },
};
