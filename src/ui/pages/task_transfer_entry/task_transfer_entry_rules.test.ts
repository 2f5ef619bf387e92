/*
 * Tests the entry page's rules as plain functions, mostly through tables of cases. A case that
 * needs a page state builds it with input(), naming only the fields that matter to it, and
 * compares the rule's whole result. The blocks follow the path of a tap on the next-step button:
 * which mode applies, whether the input passes, what parameters the task gets and which step comes
 * out.
 */
import { describe, expect, it } from 'vitest';
import { TaskTransferEntryMode as M } from '../../../depend/task_depend.ts';
import { DramaInputConfig, ModelConfig } from '../../../model/app_config.ts';
import { RandomModel } from '../../../model/random_model.ts';
import {
  currentModelConfig,
  type EntryInput,
  getCreateTaskParams,
  isUploadVideoSoundToVideoMode,
  isUploadVideoTextToVideoMode,
  isUseRandom,
  isVideoLinkSoundToVideoMode,
  isVideoLinkTextToVideoMode,
  modeOfRouteType,
  nextStepErrorMsg,
  nextStepOf,
  pageTitleOf,
  CreateTaskSource as Src,
  LinkExtractType as Tab,
} from './task_transfer_entry_rules.ts';

/**
 * The defaults describe typed text in text mode with nothing entered and no configuration loaded.
 * The changes are spread last so they override; input({ text: 'ab' }) is thus already a typed-text
 * case.
 */
function input(changes: Partial<EntryInput> = {}): EntryInput {
  return {
    mode: M.text,
    source: Src.text,
    linkExtractType: Tab.link,
    text: '',
    videoUrl: '',
    random: null,
    inputLimit: null,
    modelList: [],
    selectedModelName: '',
    creativeType: '创作剧本',
    ...changes,
  };
}

/**
 * Shared by the suggestion cases. Its text is a link so that link input can match it exactly, and
 * its id 42 is expected as the text '42' in the parameters.
 */
const suggestion = RandomModel.fromJson({ text: 'https://v.example/abc', recommend_video_id: 42 });

describe('mode predicates', () => {
  // No row has more than one true value. The linkExtract rows are true with the source left at
  // text, since sound mode ignores it, while the drama row stays false although its source is
  // videoText.
  it.each([
    // mode, source, tab, video link text, upload text, link sound, upload sound
    [M.text, Src.text, Tab.link, false, false, false, false],
    [M.text, Src.videoText, Tab.link, true, false, false, false],
    [M.text, Src.videoText, Tab.uploadVideo, false, true, false, false],
    [M.aiGenVideo, Src.videoText, Tab.link, true, false, false, false],
    [M.linkExtract, Src.text, Tab.link, false, false, true, false],
    [M.linkExtract, Src.text, Tab.uploadVideo, false, false, false, true],
    [M.drama, Src.videoText, Tab.link, false, false, false, false],
  ])('%s / source %s / tab %s', (mode, source, tab, linkText, uploadText, linkSound, uploadSound) => {
    const s = input({ mode, source, linkExtractType: tab });
    // Comparing the four answers together also proves that the predicates not meant by a row stay
    // false.
    expect([
      isVideoLinkTextToVideoMode(s),
      isUploadVideoTextToVideoMode(s),
      isVideoLinkSoundToVideoMode(s),
      isUploadVideoSoundToVideoMode(s),
    ]).toEqual([linkText, uploadText, linkSound, uploadSound]);
  });

  it('titles and route types', () => {
    expect(
      [M.drama, M.linkExtract, M.videoExtract, M.text, M.aiDrama, M.aiGenVideo].map(pageTitleOf),
    ).toEqual(['', '声音转动画', '从视频提取文案', '文生动画', '', '文生动画']);
    // A missing type means the drama mode, whereas an unknown one means text: '9' matches no mode,
    // and 'abc' becomes NaN, which equals nothing.
    expect(modeOfRouteType(null)).toBe(M.drama);
    expect(modeOfRouteType('1')).toBe(M.linkExtract);
    expect(modeOfRouteType('5')).toBe(M.aiGenVideo);
    expect(modeOfRouteType('9')).toBe(M.text);
    expect(modeOfRouteType('abc')).toBe(M.text);
  });
});

describe('input checks', () => {
  // A small configured maximum, so that 11 units are enough to exceed it. Cases without it use the
  // default of 5000.
  const limit = DramaInputConfig.fromJson({ drama_input_max_length_vip: 10 });
  // The limits are inclusive: 5 and 5000 units pass, 4 and 5001 fail. The minimum applies to typed
  // text only, which is why the link 'ab' is accepted.
  it.each([
    ['empty text', input(), '请输入剧本'],
    ['4 characters', input({ text: '一二三四' }), '至少输入5个字符'],
    ['5 characters', input({ text: '一二三四五' }), ''],
    ['5000 with the default limit', input({ text: 'a'.repeat(5000) }), ''],
    ['5001 with the default limit', input({ text: 'a'.repeat(5001) }), '最多5000个字符'],
    ['over a configured limit', input({ text: 'a'.repeat(11), inputLimit: limit }), '最多10个字符'],
    ['code units, not characters', input({ text: '😀😀', inputLimit: limit }), '至少输入5个字符'],
    ['missing link', input({ source: Src.videoText }), '请输入链接'],
    ['sound mode link', input({ mode: M.linkExtract }), '请输入链接'],
    ['long link', input({ mode: M.linkExtract, text: 'x'.repeat(11), inputLimit: limit }), '最多10个字符'],
    ['short link passes', input({ mode: M.linkExtract, text: 'ab' }), ''],
    ['missing upload', input({ source: Src.videoText, linkExtractType: Tab.uploadVideo }), '请先上传视频'],
    [
      'sound upload present',
      input({ mode: M.linkExtract, linkExtractType: Tab.uploadVideo, videoUrl: 'https://f/a.aac' }),
      '',
    ],
    ['dialogue mode checks nothing', input({ mode: M.drama }), ''],
  ])('%s', (_name, s, message) => {
    // An empty message means that every check passed.
    expect(nextStepErrorMsg(s)).toBe(message);
  });
});

describe('random suggestion and task parameters', () => {
  it('a text suggestion stays in use after the text is edited; a link one only while unchanged', () => {
    // Typed text counts as based on the suggestion whatever it now says, because the rule returns
    // before comparing texts. A link has to equal the suggested one, so a single added character
    // ends the match.
    expect(isUseRandom(input({ random: suggestion, text: 'edited' }))).toBe(true);
    const link = input({ mode: M.linkExtract, random: suggestion });
    expect(isUseRandom({ ...link, text: suggestion.text! })).toBe(true);
    expect(isUseRandom({ ...link, text: `${suggestion.text}x` })).toBe(false);
    expect(
      isUseRandom(input({ mode: M.linkExtract, linkExtractType: Tab.uploadVideo, random: suggestion })),
    ).toBe(false);
  });

  // With isExtractText true the type is 0 and the subtype 1, except for aiGenVideo, which keeps 3.
  // With false the mode decides: linkExtract gives subtype 1, or 0 while the suggested link is
  // unchanged. recommendVideoType is 0 for typed text, 3 for a link in text mode and 2 for a link
  // in sound mode.
  it.each([
    ['typed text', input({ text: '一个故事开始了' }), true, { taskType: '0', taskSubtype: '1' }],
    [
      'typed text after a suggestion',
      input({ text: 'x', random: suggestion }),
      true,
      { taskType: '0', taskSubtype: '1', recommendVideoId: '42', recommendVideoType: '0' },
    ],
    ['typed text, AI video', input({ mode: M.aiGenVideo }), true, { taskType: '0', taskSubtype: '3' }],
    ['extracted text', input({ source: Src.videoText }), true, { taskType: '0', taskSubtype: '1' }],
    [
      'suggested link, text source',
      input({ source: Src.videoText, random: suggestion, text: suggestion.text! }),
      true,
      { taskType: '0', taskSubtype: '1', recommendVideoId: '42', recommendVideoType: '3' },
    ],
    [
      'recognised sound',
      input({ mode: M.linkExtract, text: 'x' }),
      false,
      { taskType: '1', taskSubtype: '1' },
    ],
    [
      'suggested link, sound mode',
      input({ mode: M.linkExtract, random: suggestion, text: suggestion.text! }),
      false,
      { taskType: '1', taskSubtype: '0', recommendVideoId: '42', recommendVideoType: '2' },
    ],
    ['dialogue mode', input({ mode: M.drama }), false, { taskType: '0', taskSubtype: '0' }],
    ['AI script mode', input({ mode: M.aiDrama }), false, { taskType: '1', taskSubtype: '2' }],
  ])('%s', (_name, s, isExtractText, expected) => {
    // The creative type is sent in every case, so it is added here instead of in each row.
    // Comparing whole objects also catches a suggestion parameter that should be absent.
    expect(getCreateTaskParams(s, isExtractText)).toEqual({ ...expected, creativeType: '创作剧本' });
  });

  it('a suggestion without an id sends its type only', () => {
    const noId = RandomModel.fromJson({ text: 'idea' });
    // The id key has to be left out altogether; converting a null id would send the text 'null'.
    expect(getCreateTaskParams(input({ random: noId }), true)).toEqual({
      taskType: '0',
      taskSubtype: '1',
      recommendVideoType: '0',
      creativeType: '创作剧本',
    });
  });

  it('the model is read only in the typed-text flow', () => {
    const models = [ModelConfig.fromJson({ name: 'A', model_type: 3 })];
    // The name 'A' finds the model and its type 3. The same list and name give null once the
    // source is videoText, because only typed text uses a model.
    expect(currentModelConfig(input({ modelList: models, selectedModelName: 'A' }))?.modelType).toBe(3);
    expect(
      currentModelConfig(input({ modelList: models, selectedModelName: 'A', source: Src.videoText })),
    ).toBeNull();
  });
});

describe('next step', () => {
  // The first row shows that a failed check wins over any flow. An unchanged suggested link
  // streams directly, while an edited one goes to recognition. Uploads pass videoUrl instead of
  // the text, and isExtractText is true only in the text modes.
  it.each([
    ['a failed check toasts', input({ text: 'ab' }), { kind: 'toast', text: '至少输入5个字符' }],
    [
      'typed text streams',
      input({ text: '一个故事开始' }),
      { kind: 'stream', input: '一个故事开始', isExtractText: true },
    ],
    [
      'a suggested link in sound mode streams without recognition',
      input({ mode: M.linkExtract, random: suggestion, text: suggestion.text! }),
      { kind: 'stream', input: suggestion.text, isExtractText: false },
    ],
    [
      'an edited suggested link is recognised',
      input({ mode: M.linkExtract, random: suggestion, text: 'https://other' }),
      { kind: 'asr', url: 'https://other', isExtractText: false },
    ],
    [
      'a link for text',
      input({ source: Src.videoText, text: 'https://v' }),
      { kind: 'asr', url: 'https://v', isExtractText: true },
    ],
    [
      'an upload for text',
      input({ source: Src.videoText, linkExtractType: Tab.uploadVideo, videoUrl: 'u' }),
      { kind: 'asr', url: 'u', isExtractText: true },
    ],
    [
      'an upload for sound',
      input({ mode: M.linkExtract, linkExtractType: Tab.uploadVideo, videoUrl: 'u' }),
      { kind: 'asr', url: 'u', isExtractText: false },
    ],
    ['modes without input do nothing', input({ mode: M.videoExtract }), { kind: 'none' }],
  ])('%s', (_name, s, expected) => {
    // The videoExtract row has no failing check and matches no flow, so it ends in 'none' instead
    // of a message.
    expect(nextStepOf(s)).toEqual(expected);
  });
});
