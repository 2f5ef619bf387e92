// The merge's ties to the app: the file store, FFmpeg, the download cache, the device's codecs.

import { CompositeManager } from '../../../cache/composite_manager.ts';
import { plainGet } from '../../../platform/downloader/downloader.ts';
import { ffmpeg } from '../../../platform/ffmpeg/ffmpeg.ts';
import { files } from '../../../platform/files/files.ts';
import { assetFileUrl } from '../../assets/asset_table.ts';
import { dropSceneMergeStart, takeSceneMergeStart } from './scene_merge_start.ts';
import type { SceneMergeDeps } from './scene_video_merge.ts';

const watermarkAsset = 'assets/images/editor/watermark2.png';

let codecJoinCode: Promise<typeof import('../../../platform/video_join/codec_join.ts')> | null = null;

/** The codec join's code (the media library with it), fetched once. */
function codecJoin() {
  codecJoinCode ??= import('../../../platform/video_join/codec_join.ts');
  codecJoinCode.catch(() => {
    codecJoinCode = null;
  });
  return codecJoinCode;
}

/** The merge's deps; the codec join's code starts coming at once, to be in by the time the clips are. */
export function appSceneMergeDeps(): SceneMergeDeps {
  void codecJoin().catch(() => {});
  return {
    files: files(),
    run: (a, o) => ffmpeg().run(a, o),
    download: (url, onProgress) => CompositeManager.downloadCompositeVideo(url, onProgress),
    watermarkPicture: async () => {
      const reply = await plainGet(new URL(assetFileUrl(watermarkAsset), document.baseURI).href);
      if (reply.status !== 200) throw new Error(`cannot load ${watermarkAsset}`);
      return reply.body;
    },
    now: () => Date.now(),
    openCodecJoin: async (paths) => (await codecJoin()).CodecJoin.open(files(), paths),
    clipsAlike: async (paths) => (await codecJoin()).clipsAlike(files(), paths),
    clipTimings: async (paths) => (await codecJoin()).clipTimings(files(), paths),
    prepareCodecs: (job) =>
      void codecJoin().then(
        ({ CodecJoin }) => CodecJoin.prepare(job),
        () => {},
      ),
    takeStart: takeSceneMergeStart,
    dropStart: dropSceneMergeStart,
  };
}
