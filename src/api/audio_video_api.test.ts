import { afterEach, describe, expect, it } from 'vitest';
import { BatchCloneAudiosParams } from '../model/audio.ts';
import { setHttpClient } from '../net/http_client.ts';
import { CancelToken } from '../platform/http/index.ts';
import { AudioApiService } from './audio_api.ts';
import { expectSent, type RequestCase } from './request_cases.ts';
import { recordRequests } from './request_recorder.ts';
import { VideoApiService } from './video_api.ts';

afterEach(() => setHttpClient(null));

const requests: RequestCase[] = [
  [
    'getAudioAsr',
    () => AudioApiService.getAudioAsr('https://a/x.mp3'),
    {
      method: 'POST',
      path: '/qh/task/audio/asr',
      json: { url: 'https://a/x.mp3', type: null, src_url: null },
    },
  ],
  [
    'getAudioAsrResult',
    () => AudioApiService.getAudioAsrResult('asr-1'),
    { method: 'POST', path: '/qh/task/audio/asr/result', json: { request_id: 'asr-1', cancel: null } },
  ],
  [
    'getAudioAsrResult cancelling',
    () => AudioApiService.getAudioAsrResult('asr-1', { cancel: 1 }),
    { method: 'POST', path: '/qh/task/audio/asr/result', json: { request_id: 'asr-1', cancel: 1 } },
  ],
  [
    'generateTTS',
    () => AudioApiService.generateTTS(11, 701, ['你好']),
    { method: 'POST', path: '/qh/task/audio/tts', json: { task_id: 11, tone_id: 701, text_list: ['你好'] } },
  ],
  [
    'getTTSResult',
    () => AudioApiService.getTTSResult([1, 2]),
    { method: 'POST', path: '/qh/task/audio/tts/result', json: { id_list: [1, 2] } },
  ],
  [
    'batchCloneAudios',
    () => AudioApiService.batchCloneAudios(new BatchCloneAudiosParams({ url: 'u' })),
    {
      method: 'POST',
      path: '/qh/task/audio/clone/multi',
      json: new BatchCloneAudiosParams({ url: 'u' }).toJson(),
    },
  ],
  [
    'batchQueryCloneAudioResult',
    () => AudioApiService.batchQueryCloneAudioResult(['c-1']),
    { method: 'POST', path: '/qh/task/audio/clone/multi/array/result', json: { request_id_list: ['c-1'] } },
  ],
  [
    'getVideo',
    () => VideoApiService.getVideo(3),
    { method: 'GET', path: '/qh/admin/shortvideo/get', query: 'id=3' },
  ],
  [
    'getShortVideoList always sends type 100 and page size 10',
    () => VideoApiService.getShortVideoList(null, '雨', 1, null, 2),
    {
      method: 'GET',
      path: '/qh/admin/shortvideo/list',
      query:
        'type=100&status=1&name=%E9%9B%A8&page_num=1&page_size=10&publish_time_type&sort_type=2&duration_type',
    },
  ],
  [
    'getVideoList',
    () => VideoApiService.getVideoList(7),
    {
      method: 'GET',
      path: '/qh/admin/shortvideo/list',
      query:
        'channel_id&type&subject_id=7&status=1&recommend&page_num=0&page_size=20&publish_time_type&sort_type&duration_type',
    },
  ],
  [
    'getSceneVideos',
    () => VideoApiService.getSceneVideos(5),
    { method: 'GET', path: '/qh/admin/shortvideo/list', query: 'status=1&scene_id=5' },
  ],
  [
    'getVideoAsr',
    () => VideoApiService.getVideoAsr('https://v/1.mp4', 701),
    { method: 'POST', path: '/qh/task/audio/clone', json: { url: 'https://v/1.mp4', tone_id: 701 } },
  ],
  [
    'getVideoAsrResult',
    () => VideoApiService.getVideoAsrResult('c-1'),
    { method: 'POST', path: '/qh/task/audio/clone/result', json: { request_id: 'c-1' } },
  ],
  [
    'getLinkExtractionAsr',
    () => VideoApiService.getLinkExtractionAsr('https://v.test/s/1'),
    { method: 'POST', path: '/qh/admin/shortvideo/download', json: { url: 'https://v.test/s/1' } },
  ],
  [
    'getLinkExtractionAsrResult',
    () => VideoApiService.getLinkExtractionAsrResult('d-1'),
    { method: 'GET', path: '/qh/admin/shortvideo/download/result', query: 'request_id=d-1' },
  ],
];

describe('audio and video requests', () => {
  it.each(requests)('%s', async (_, call, sent) => {
    const seen = recordRequests({ code: 0, data: {} });
    await call().catch(() => {});
    expectSent(seen, sent);
  });
});

describe('audio and video results', () => {
  it('getAudioAsr of an empty body gives an empty object', async () => {
    recordRequests(new Response(''));
    expect(await AudioApiService.getAudioAsr('u')).toEqual({});
  });

  it.each([
    ['ids', { code: 0, data: { id_list: [4, 5] } }, [4, 5]],
    ['no id list', { code: 0, data: {} }, null],
  ])('generateTTS with %s', async (_, reply, ids) => {
    recordRequests(reply);
    expect(await AudioApiService.generateTTS(1, 1, ['a'])).toEqual(ids);
  });

  it('getTTSResult reads an integer duration as a number and keeps the code', async () => {
    recordRequests({ code: 1, data: [{ duration: 2, text: 'a', url: null }] });
    const result = await AudioApiService.getTTSResult([1]);
    expect(result.code).toBe(1);
    expect(result.data?.map((r) => [r.duration, r.text, r.url])).toEqual([[2, 'a', null]]);
  });

  it('getTTSResult fails when its token is cancelled', async () => {
    recordRequests(() => new Promise<Response>(() => {}));
    const token = new CancelToken();
    const pending = AudioApiService.getTTSResult([1], token);
    token.cancel();
    await expect(pending).rejects.toMatchObject({ kind: 'cancel' });
  });

  it('batchQueryCloneAudioResult reads one envelope per id', async () => {
    recordRequests({
      code: 0,
      data: [
        { code: 0, data: { progress: 100, result: { url_list: ['a.mp3'] } } },
        { code: 1, message: '', data: null },
      ],
    });
    const result = await AudioApiService.batchQueryCloneAudioResult(['a', 'b']);
    expect(result.data?.map((r) => [r.code, r.data?.result?.urlList ?? null])).toEqual([
      [0, ['a.mp3']],
      [1, null],
    ]);
  });

  it.each([
    ['an id', { code: 0, data: { request_id: 'c-1' } }, 'c-1'],
    ['no id', { code: 0, data: {} }, null],
  ])('batchCloneAudios with %s', async (_, reply, id) => {
    recordRequests(reply);
    expect(await AudioApiService.batchCloneAudios(new BatchCloneAudiosParams())).toBe(id);
  });

  it.each([
    ['getVideo', () => VideoApiService.getVideo(1)],
    ['getShortVideoList', () => VideoApiService.getShortVideoList(null, null, 0, null, null)],
  ])('%s fails when data is not an object', async (_, call) => {
    recordRequests({ code: 0, data: null });
    await expect(call()).rejects.toThrow();
  });
});
