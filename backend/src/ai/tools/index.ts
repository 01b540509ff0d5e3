import { addCalculatedField } from './addCalculatedField.js';
import { addDataCard } from './addDataCard.js';
import { addMeasure } from './addMeasure.js';
import { addTextCard } from './addTextCard.js';
import { deleteCard } from './deleteCard.js';
import { profileData } from './profileData.js';
import { runPivot } from './runPivot.js';
import { setReport } from './setReport.js';
import type { AiTool } from './tool.js';
import { updateDataCard } from './updateDataCard.js';
import { updateTextCard } from './updateTextCard.js';

/** The tools the analyst works through, in the order the model is told of them. */
const TOOLS: readonly AiTool[] = [
  profileData,
  runPivot,
  addDataCard,
  updateDataCard,
  deleteCard,
  addTextCard,
  updateTextCard,
  setReport,
  addMeasure,
  addCalculatedField,
];

/** Every tool's spec; every edit is checked and rendered before it counts. */
export const TOOL_SPECS = TOOLS.map((t) => t.spec);

const BY_NAME: ReadonlyMap<string, AiTool> = new Map(TOOLS.map((t) => [t.spec.function.name, t]));

/** The tool of that name, or undefined. */
export const toolNamed = (name: string): AiTool | undefined => BY_NAME.get(name);
