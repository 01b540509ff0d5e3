/*
 * Drives `openAIAnalyst` over HTTP against a scripted local provider. One test checks the turn put
 * together from the stream, the other what happens when nothing is sent at all. The provider is
 * kept in a shared variable so that it is closed even when an assertion fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AnalystError } from '../../src/ai/analyst.js';
import { openAIAnalyst } from '../../src/ai/openaiAnalyst.js';
import { startFakeProvider, type FakeProvider } from './fakeProvider.js';

let provider: FakeProvider | undefined;
afterEach(async () => {
  await provider?.close();
  provider = undefined;
});

describe('the provider analyst', () => {
  it('joins streamed tool-call pieces into whole calls', async () => {
    provider = await startFakeProvider([
      {
        content: 'Looking.',
        toolCalls: [
          { name: 'profile_data', arguments: '{"include_sample_rows":true}' },
          { name: 'delete_card', arguments: '{"card_id":"17"}' },
        ],
      },
    ]);
    const turn = await openAIAnalyst(
      { baseUrl: provider.baseUrl, apiKey: 'k-123456' },
      'm',
      'en',
    ).next([{ role: 'user', content: 'hi' }], new AbortController().signal);
    // The ids here are `call_0` and `call_1`, in script order, and the argument texts must come
    // back character for character, still unparsed.
    expect(turn).toEqual({
      content: 'Looking.',
      toolCalls: [
        { id: 'call_0', name: 'profile_data', arguments: '{"include_sample_rows":true}' },
        { id: 'call_1', name: 'delete_card', arguments: '{"card_id":"17"}' },
      ],
    });
    expect(provider.requests[0]!.body).toMatchObject({ model: 'm', stream: true });
    expect(provider.requests[0]!.body.tools).toHaveLength(10);
  });

  it('gives up on a provider that sends no first token in time and aborts its request', async () => {
    provider = await startFakeProvider([{ hang: true }]);
    // Taken before the request starts, so the abort can't slip by unobserved.
    const aborted = provider.abortedRequest(1);
    const next = openAIAnalyst(
      { baseUrl: provider.baseUrl, apiKey: 'k-123456' },
      'm',
      'zh',
      300,
    ).next([{ role: 'user', content: 'hi' }], new AbortController().signal);
    // The 300 passed above shortens the wait for this test; the expected text still names 60
    // seconds.
    await expect(next).rejects.toEqual(new AnalystError('AI 服务 60 秒内没有任何回应，已停止。'));
    await aborted;
  });
});
