/*
 * Feeds hand-made events to `applyDramaEvent` and checks the script it leaves, the callbacks that
 * fire and the waits it asks for between typed units. The recorder's wait resolves at once, so no
 * test spends real time on the typing pace. Events that must be rejected are also checked for what
 * they leave behind in the script.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyDramaEvent, StreamingDrama, type StreamingDramaCallbacks } from './streaming_drama.ts';

/**
 * Updates are kept apart from the other callbacks, so a test can assert that an event caused no
 * update at all.
 */
function recorder() {
  const calls: string[] = [];
  const updates: string[] = [];
  const callbacks: StreamingDramaCallbacks = {
    // Stored as text because the script is changed in place: keeping `script.shots` itself would
    // make earlier entries show the final state.
    onUpdate: (script) => updates.push(JSON.stringify(script.shots)),
    onAbort: (message) => calls.push(`abort:${message}`),
    onStreamingDone: (done) => calls.push(`done:${JSON.stringify(done)}`),
    onDone: () => calls.push('end'),
    onError: () => calls.push('error'),
  };
  const waits: number[] = [];
  const wait = async (ms: number) => {
    waits.push(ms);
  };
  return { calls, updates, callbacks, waits, wait };
}

const delta = (body: object) => ['delta', JSON.stringify(body)] as const;

describe('applyDramaEvent', () => {
  it.each([
    ['a title', [delta({ type: 'drama', name: '雨夜' })], '雨夜', []],
    ['a title without a name', [delta({ type: 'drama' })], null, []],
    ['a scene changes nothing', [delta({ type: 'scene' })], '', []],
    ['shots', [delta({ type: 'shot' }), delta({ type: 'shot' })], '', [[], []]],
    ['a dialogue without a shot opens one', [delta({ type: 'dialogue' })], '', [['']]],
    [
      'content typed into the last line',
      [
        delta({ type: 'shot' }),
        delta({ type: 'dialogue' }),
        delta({ type: 'dialogue.content', content: '你好' }),
      ],
      '',
      [['你好']],
    ],
    [
      'content into a shot without lines',
      [delta({ type: 'shot' }), delta({ type: 'dialogue.content', content: 'a' })],
      '',
      [['a']],
    ],
    ['an unknown delta type', [delta({ type: 'music' })], '', []],
    ['an unknown event name', [['ping', '{}'] as const], '', []],
  ])('%s', async (_, events, title, shots) => {
    const { callbacks, wait } = recorder();
    const script = new StreamingDrama();
    // Awaited one at a time, since typing is asynchronous and a later event must find the shots
    // and lines left by the one before.
    for (const [name, data] of events) await applyDramaEvent(script, name, data, callbacks, wait);
    expect(script.title).toBe(title);
    expect(script.shots).toEqual(shots);
  });

  it('types content one code unit at a time, 40 ms apart, then updates once more', async () => {
    const { callbacks, wait, waits, updates } = recorder();
    const script = new StreamingDrama();
    await applyDramaEvent(script, 'delta', JSON.stringify({ type: 'shot' }), callbacks, wait);
    // Drops the update caused by the 'shot' event, so the count below covers the content event
    // alone.
    updates.length = 0;
    await applyDramaEvent(
      script,
      'delta',
      JSON.stringify({ type: 'dialogue.content', content: '雨🌧' }),
      callbacks,
      wait,
    );
    // The emoji is two UTF-16 code units, so three typed steps.
    expect(waits).toEqual([40, 40, 40]);
    // Three updates come from the typed units and the fourth from the end of the delta. The second
    // is taken with only half of the emoji's surrogate pair in the line.
    expect(updates).toHaveLength(4);
    expect(updates[0]).toBe('[["雨"]]');
    expect(updates[3]).toBe('[["雨🌧"]]');
  });

  it.each([
    ['abort with a message', 'abort', '{"message":"内容违规"}', ['abort:内容违规']],
    ['abort without a message', 'abort', '{}', ['abort:']],
    [
      'done hands over the object unchanged',
      'done',
      '{"name":"雨夜","scene_list":[]}',
      ['done:{"name":"雨夜","scene_list":[]}'],
    ],
  ])('%s', async (_, name, data, calls) => {
    const r = recorder();
    const script = new StreamingDrama();
    await applyDramaEvent(script, name, data, r.callbacks, r.wait);
    expect(r.calls).toEqual(calls);
    // Only a delta ends in `onUpdate`; 'done' and 'abort' report through their own callback.
    expect(r.updates).toEqual([]);
  });

  it.each([
    ['data that is not an object', 'delta', '"text"'],
    ['data that is plain text', 'delta', 'hello'],
    ['content before any shot', 'delta', '{"type":"dialogue.content","content":"x"}'],
  ])('rejects %s and leaves the script alone', async (_, name, data) => {
    const r = recorder();
    const script = new StreamingDrama();
    // The three rows fail at different points: `"text"` parses but is no object, `hello` fails in
    // the parser, and the content event finds no shot before any typing starts.
    await expect(applyDramaEvent(script, name, data, r.callbacks, r.wait)).rejects.toThrow();
    expect(script.shots).toEqual([]);
    expect(r.updates).toEqual([]);
  });

  it('stops typing when the wait rejects', async () => {
    const r = recorder();
    const script = new StreamingDrama();
    script.shots.push(['']);
    // The first wait lets 'a' through and the second rejects. A unit is appended only after its
    // wait, so 'b' never reaches the line.
    const wait = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('aborted'));
    await expect(
      applyDramaEvent(script, 'delta', '{"type":"dialogue.content","content":"abc"}', r.callbacks, wait),
    ).rejects.toThrow('aborted');
    expect(script.shots).toEqual([['a']]);
  });
});
