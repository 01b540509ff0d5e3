/*
 * Answers with the workspace's cached data profile and, on request, five whole rows; it makes no
 * step, as the document stays as it is.
 */
import { toolSpec, type AiTool } from './tool.js';

export const profileData: AiTool = {
  spec: toolSpec(
    'profile_data',
    'Row count and, per field, type, distinct count, null share, range and top values. With include_sample_rows, a few whole rows too.',
    {
      include_sample_rows: { type: 'boolean' },
    },
  ),
  async run(ws, args) {
    const profile = await ws.dataProfile();
    // Just a literal `true` brings the rows; the outcome is then marked with `raw_data`.
    if (args.include_sample_rows !== true)
      return { answer: { ...profile }, progress: { text: ws.t('lookingAtData') } };
    const rows = await ws.story.sampleRows(5);
    return {
      answer: { ...profile, sample_rows: rows },
      progress: { text: ws.t('lookingAtRows'), raw_data: true },
    };
  },
};
