// Test-only page: the app's API client against the stand-in, for e2e/api_client.e2e.ts.
import {
  ActivityApiService,
  CommunalApiService,
  MessageApiService,
  UserShellApi,
} from '../src/api/account_api.ts';
import { AudioApiService } from '../src/api/audio_api.ts';
import {
  BannerApiService,
  HomeApiService,
  InspirationApiService,
  PictureApi,
  PromptApiService,
  StyleApiService,
} from '../src/api/content_api.ts';
import { MaterialApiService } from '../src/api/material_api.ts';
import { PaintApiService } from '../src/api/paint_api.ts';
import { RecommendApiService } from '../src/api/recommend_api.ts';
import { RoleApiService, RoleListApiService } from '../src/api/role_api.ts';
import { StreamingDramaApiService } from '../src/api/sse_api.ts';
import { TaskApiService } from '../src/api/task_api.ts';
import { UploadApiService } from '../src/api/upload_api.ts';
import { UserListsApiService } from '../src/api/user_lists_api.ts';
import { VideoApiService } from '../src/api/video_api.ts';
import { UserInfoCompat } from '../src/engine/common/user_info_compat.ts';
import { installHttpInterceptors } from '../src/engine/net/qh_ai_config_interceptor.ts';
import { Prefs } from '../src/engine/prefs/prefs.ts';
import { RecommendType } from '../src/model/recommend_type.ts';
import { UserWorksRequestParams } from '../src/model/user_api.ts';
import { httpClient } from '../src/net/http_client.ts';
import { files } from '../src/platform/files/files.ts';
import { HttpClient, HttpError } from '../src/platform/http/index.ts';
import { xhrUpload } from '../src/platform/http/xhr_upload.ts';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One call of each service class; each answers something small and plain. */
const calls: Record<string, () => Promise<unknown>> = {
  // The entries are functions, so building the table sends nothing; a request goes out only when
  // `apiLab.call` runs an entry.
  task: async () => (await TaskApiService.getTask(11)).taskName,
  material: async () => (await MaterialApiService.getSfxTypeList()).list.map((t) => t.name),
  role: async () => (await RoleApiService.getRoleEmotionList(501)).length,
  roleList: async () => {
    const page = await RoleListApiService.getOwnerRoleList(20, 0);
    return [page.list.length, page.total];
  },
  paint: async () => (await PaintApiService.getAiRoleList()).list.map((r) => r.name),
  recommend: async () => (await RecommendApiService.getRecommend(RecommendType.mixed)).length,
  inspiration: async () => (await InspirationApiService.getTalkSubjectList(7)).total,
  home: async () => (await HomeApiService.homeBannerList()).length,
  banner: async () => (await BannerApiService.getBanner()).map((b) => b.name),
  style: async () => (await StyleApiService.getStyleList()).list.map((s) => s.name),
  prompt: () => PromptApiService.generateRandomPrompt('雨夜', 5),
  picture: async () => (await PictureApi.getPictureImages()).list.length,
  // An empty list gives undefined here instead of throwing.
  user: async () => (await UserListsApiService.getTaskProjectList(0, 3)).list[0]?.name,
  // Both outcomes become a string, "answered" or the error's message, so a refusal reaches the
  // test as a value and not as a rejection.
  userWorks: () =>
    UserListsApiService.getUserWorks(new UserWorksRequestParams()).then(
      () => 'answered',
      (e: Error) => e.message,
    ),
  // No answer object gives null, which stays distinct from 0 for an empty message list.
  message: async () => (await MessageApiService.getMessages(0))?.messageList.length ?? null,
  activity: async () => (await ActivityApiService.getActivityList()).map((a) => a.name),
  communal: async () => (await CommunalApiService.sensitiveTextImg(['你好', '有违禁词'], 4)).data,
  shell: async () => (await UserShellApi.getShellHistories(0, { type: 0 })).list?.length ?? 0,
  video: async () => (await VideoApiService.getVideo(3)).name,
  upload: async () => {
    const path = files().path('temp', 'uploads', 'photo.png');
    // The file has to exist first, because the upload takes a path. Eight bytes go in, so `bytes`
    // is 8 when the address hands back the same content.
    await files().write(path, new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]));
    const url = await UploadApiService.uploadImage(path);
    return { url, bytes: (await (await fetch(url)).arrayBuffer()).byteLength };
  },
  /** A speech recognition job, polled until it is done or fails. */
  asr: async () => {
    const start = await AudioApiService.getAudioAsr('https://media.test/a.mp3');
    const requestId = (start.data as { request_id: string }).request_id;
    const seen: number[] = [];
    // At most ten polls, 50 ms apart. Running out does not throw; the codes seen so far are
    // returned.
    for (let i = 0; i < 10; i++) {
      const reply = await AudioApiService.getAudioAsrResult(requestId);
      const data = reply.data as { progress?: number } | null;
      // Recorded before the end check, so the last code is included. Code 0 alone does not end the
      // loop: replies of code 0 with progress 40 and then 100 give [0, 0], while -1 stops at once.
      seen.push(reply.code as number);
      if (reply.code === -1 || (reply.code === 0 && data?.progress === 100)) break;
      await wait(50);
    }
    return seen;
  },
};

/** Runs one script generation; answers what the callbacks saw. */
function stream(input: string, cancelAfterMs?: number) {
  return new Promise<{ log: string[]; title: string | null; lines: string[]; updates: number }>((resolve) => {
    const log: string[] = [];
    let updates = 0;
    let latest: { title: string | null; shots: string[][] } = { title: null, shots: [] };
    // Reads `latest` at the moment it is called and flattens the shots, so [["a", "b"], ["c"]]
    // becomes ["a", "b", "c"]. It may be called twice, by a callback and by the cancel timer; the
    // second call changes nothing.
    const finish = () => resolve({ log, title: latest.title, lines: latest.shots.flat(), updates });
    const token = StreamingDramaApiService.getStreamingDrama(
      {
        creativeType: 'idea',
        drama: null,
        input,
        modelType: null,
        recommendVideoId: null,
        asrRequestId: null,
      },
      {
        // Each update replaces the previous script instead of being added to it, so the result
        // holds the last one received while `updates` counts them all.
        onUpdate: (script) => {
          updates += 1;
          latest = script;
        },
        // Only logged: an abort does not settle the promise. That is left to `onDone`, `onError`
        // or the cancel timer.
        onAbort: (message) => log.push(`abort:${message}`),
        onStreamingDone: (done) => log.push(`done:${(done.scene_list as unknown[]).length}`),
        onDone: () => {
          log.push('end');
          finish();
        },
        onError: () => {
          log.push('error');
          finish();
        },
      },
    );
    // Compared with undefined so that 0 still counts as a delay and cancels on the next timer
    // turn.
    if (cancelAfterMs !== undefined) {
      setTimeout(() => {
        token.cancel();
        // After the cancel, 300 ms are left for late callbacks to reach the log; then the promise
        // settles even if none came.
        setTimeout(finish, 300);
      }, cancelAfterMs);
    }
  });
}

/**
 * One upload of `bytes` to the stand-in through a client whose limit on no progress is `limitMs`,
 * sent by the app's XMLHttpRequest upload: how it ended, how long it took and when progress was told
 * (milliseconds from the start).
 */
async function upload(bytes: number, limitMs: number) {
  const told: number[] = [];
  const started = performance.now();
  // A client of its own keeps the short limit away from the app's shared client, from which it
  // takes only the base address. The overall timeout is a minute, so a smaller `limitMs` can be
  // seen to act first.
  const client = new HttpClient({
    baseUrl: httpClient().baseUrl,
    timeoutMs: 60_000,
    deadlines: { transferNoProgressMs: limitMs },
    uploadTransport: (sent) =>
      xhrUpload({
        ...sent,
        // Placed after the spread so that it replaces the client's own callback. It has to pass
        // the call on, or the client would hear of no progress at all.
        onProgress: () => {
          told.push(Math.round(performance.now() - started));
          sent.onProgress();
        },
      }),
  });
  const form = new FormData();
  // The content is all zeros; `bytes` sets just how much there is to send.
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'big.png');
  let outcome: string;
  try {
    await client.post('/qh/upload/web', {
      body: form,
      headers: { 'user-id': UserInfoCompat.userId ?? '', 'user-token': UserInfoCompat.userToken ?? '' },
    });
    outcome = 'answered';
  } catch (error) {
    // A failed post is an outcome too: the kind for an `HttpError`, the text form for anything
    // else. The times collected so far are returned either way.
    outcome = error instanceof HttpError ? error.kind : String(error);
  }
  return { outcome, ms: Math.round(performance.now() - started), told };
}

declare global {
  interface Window {
    apiLab: {
      call(name: string): Promise<unknown>;
      stream: typeof stream;
      upload: typeof upload;
      names: string[];
    };
  }
}

// The preferences are loaded before anything else here, and the login is set before `apiLab`
// exists, so no call can start without it.
await Prefs.instance.init();
installHttpInterceptors();
UserInfoCompat.userId = '10001';
UserInfoCompat.userToken = 'token-10001';
// `call` expects one of the keys listed in `names`.
window.apiLab = { call: (name) => calls[name](), stream, upload, names: Object.keys(calls) };
// Set last, so a test that waits for "ready" finds `window.apiLab` in place; if loading the
// preferences fails, this line is not reached.
document.getElementById('status')!.textContent = 'ready';
