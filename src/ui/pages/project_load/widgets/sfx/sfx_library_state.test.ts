/*
 * Tests the preview and use rules of the sound-effect library with a host made of mocks, so no
 * audio is loaded or played. The races are staged with download promises that a test releases by
 * hand or never settles. Unless a test overrides them, downloads succeed and addSfx reports
 * success at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { SoundEffect } from '../../../../../model/sfx.ts';
import { type SfxLibraryHost, SfxLibraryState } from './sfx_library_state.ts';

/**
 * A null url gives an empty files list, which makes preview stop before it asks for a download.
 */
const item = (url: string | null) =>
  SoundEffect.create({ id: 1, materialName: '雨声', files: url ? [url] : [] });

function harness() {
  const host: SfxLibraryHost = {
    getAudioByUrl: vi.fn(async (url: string) => `/local/${url}`),
    play: vi.fn(async () => {}),
    replay: vi.fn(async () => {}),
    addSfx: vi.fn(async (_i, _fail, ok) => ok()),
    toast: vi.fn(),
    onUsed: vi.fn(),
  };
  return { host, state: new SfxLibraryState(host) };
}

describe('sound-effect library', () => {
  it('replays the same file from its start without downloading again', async () => {
    const { host, state } = harness();
    await state.preview(item('a.wav'));
    await state.preview(item('a.wav'));
    expect(host.getAudioByUrl).toHaveBeenCalledTimes(1);
    expect(host.replay).toHaveBeenCalledTimes(1);
  });

  it('a second preview started during the first download plays only the second', async () => {
    const { host, state } = harness();
    let release: () => void = () => {};
    // The promise's executor runs as soon as getAudioByUrl is called, so release is already the
    // real resolver when the test calls it.
    vi.mocked(host.getAudioByUrl).mockImplementationOnce(
      (url) => new Promise((r) => (release = () => r(`/local/${url}`))),
    );
    // Not awaited: preview runs up to its pending download, so a.wav is noted as being fetched
    // before b.wav replaces it. When a.wav arrives later, the urls differ and it returns without
    // playing.
    const first = state.preview(item('a.wav'));
    await state.preview(item('b.wav'));
    release();
    await first;
    expect(vi.mocked(host.play).mock.calls).toEqual([['/local/b.wav']]);
  });

  it.each([
    ['no file', null, null, '音频文件不存在'],
    ['a failed download', 'a.wav', new Error('音频下载失败: 404'), '音频下载失败'],
    ['a failed playback', 'a.wav', new Error('decode'), '音频播放失败'],
  ])('a preview with %s toasts', async (_n, url, error, text) => {
    const { host, state } = harness();
    // Both errors are raised from play, even in the download row, because the toast is chosen by
    // the start of the message and not by the call that failed.
    if (error) vi.mocked(host.play).mockRejectedValueOnce(error);
    await state.preview(item(url));
    expect(host.toast).toHaveBeenCalledWith(text);
    expect(state.busy).toBe(false);
  });

  it('a failed download while using an effect is toasted, and the sheet can be used again', async () => {
    const { host, state } = harness();
    vi.mocked(host.addSfx).mockRejectedValueOnce(new Error('音频下载失败'));
    await state.use(item('a.wav'));
    expect(host.toast).toHaveBeenCalledWith('音频下载失败');
    expect(state.busy).toBe(false);
    // The rejection was set for one call only, so this attempt succeeds. A single onUsed call
    // shows that the failed attempt didn't report the effect as used.
    await state.use(item('a.wav'));
    expect(host.onUsed).toHaveBeenCalledTimes(1);
  });

  it('"使用" while a preview downloads does nothing; no room toasts', async () => {
    const { host, state } = harness();
    // A download that never settles keeps the state busy, which is what makes the following use
    // return early.
    vi.mocked(host.getAudioByUrl).mockImplementationOnce(() => new Promise(() => {}));
    void state.preview(item('a.wav'));
    await state.use(item('a.wav'));
    expect(host.addSfx).not.toHaveBeenCalled();
    const other = harness();
    vi.mocked(other.host.addSfx).mockImplementationOnce(async (_i, fail) => fail());
    await other.state.use(item('a.wav'));
    expect(other.host.toast).toHaveBeenCalledWith('当前时间无法添加音效');
  });
});
