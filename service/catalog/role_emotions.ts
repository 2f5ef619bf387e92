// The emotions of a library character as the service lists them.
import { files } from './file_urls.ts';
import { seedTime } from './people.ts';

export const emotionNames = ['开心', '难过', '生气', '惊讶'];

/** The face and head animations of each emotion, by the names the fixture skeletons have. */
const emotionMoves: Record<string, { face: string; head: string | null }> = {
  开心: { face: 'face/smile', head: 'head/nod' },
  难过: { face: 'face/默认', head: 'head/nod' },
  生气: { face: 'face/默认', head: null },
  惊讶: { face: 'face/talk', head: null },
};

export const roleEmotions = (base: string, roleId: number) =>
  emotionNames.map((emotion, i) => ({
    body: 'body/idle',
    create_time: seedTime,
    duration: 2000,
    emotion,
    ...emotionMoves[emotion],
    id: roleId * 10 + i,
    image_id: 0,
    image_url: files.portrait(base, `qh_ai_${i}.png`, `emotion_${emotion}`),
    normal_url: files.media(base, `emotion_${roleId}_${i}.webm`),
    progress: 100,
    rmbg_url: null,
    role_id: roleId,
    speak_url: files.media(base, `emotion_${roleId}_${i}_speak.webm`),
    status: 1,
    sub_status: 0,
    type: 0,
    aspect: 0,
    effect_url: null,
    sound_url: null,
  }));
