// The app's run-time configuration; the service hands it out in slices by `biz` number.
import { f, kinds, record } from './codec/codec.ts';

export class AiAdapt extends record('AiAdapt', {
  contentTypeList: f.list('content_type_list', kinds.text),
}) {}

export class AgeListElement extends record('AgeListElement', {
  id: f.int('id'),
  name: f.text('name'),
  thumbnail: f.text('thumbnail'),
  toneId: f.int('tone_id'),
}) {}

const optionList = (key: string) =>
  f.list(
    key,
    kinds.record(() => AgeListElement),
  );

export class AiPaint extends record('AiPaint', {
  ageList: optionList('age_list'),
  clothesList: optionList('clothes_list'),
  downList: optionList('down_list'),
  genderList: optionList('gender_list'),
  hairList: optionList('hair_list'),
  shoeList: optionList('shoe_list'),
  styleList: optionList('style_list'),
  upList: optionList('up_list'),
  hatList: optionList('hat_list'),
}) {}

export class AiPicture extends record('AiPicture', {
  addressList: f.list('address_list', kinds.text),
  timeList: f.list('time_list', kinds.text),
}) {}

export class AppDownloadUrl extends record('AppDownloadUrl', {
  android: f.text('android'),
  androidH5: f.text('android_h5'),
  ios: f.text('ios'),
}) {}

/** Shells granted by the promotion activities. */
export class CoinAddConfig extends record('CoinAddConfig', {
  activityLogin: f.int('activity_login'),
  activityRegister: f.int('activity_register'),
}) {}

/** What operations cost in shells; an absent cost counts as 0. */
export class CoinSubConfig extends record('CoinSubConfig', {
  aiDrama: f.int('ai_drama'),
  dramaTransfer: f.int('drama_transfer'),
  dramaReTransfer: f.int('drama_re_transfer'),
  videoDownload: f.int('video_download'),
}) {}

/** Size factor of characters of one role type. */
export class CharacterTypeRatio extends record('CharacterTypeRatio', {
  roleType: f.int('role_type'),
  ratio: f.real('ratio'),
}) {}

/** Limits of the creation inputs; see the defaults below for absent keys. */
export class DramaInputConfig extends record('DramaInputConfig', {
  /** Characters. */
  dramaInputMaxLengthVip: f.int('drama_input_max_length_vip'),
  /** Seconds. */
  audioInputMaxDurationVip: f.int('audio_input_max_duration_vip'),
  /** Megabytes. */
  audioInputMaxSizeVip: f.int('audio_input_max_size_vip'),
}) {}

/** What the creation entry page uses when a limit is absent. */
export const defaultDramaInputLimits = {
  maxLength: 5000,
  maxDurationSeconds: 300,
  maxSizeMb: 200,
} as const;

/** A script-writing model the user can choose. */
export class ModelConfig extends record('ModelConfig', {
  name: f.text('name'),
  modelType: f.int('model_type'),
  /** Shells charged for one script generation. */
  dramatistCoin: f.int('dramatist_coin'),
}) {}

export class AppConfigModel extends record('AppConfigModel', {
  aiAdapt: f.record('ai_adapt', () => AiAdapt),
  aiOpen: f.bool('ai_open'),
  aiPaint: f.record('ai_paint', () => AiPaint),
  aiPicture: f.record('ai_picture', () => AiPicture),
  airoleLimit: f.int('airole_limit'),
  airoleChangeSkinGrayPrompt: f.text('airole_change_skin_gray_prompt'),
  airoleCreateGrayPrompt: f.text('airole_create_gray_prompt'),
  appDirectToOpen: f.bool('app_direct_to_open'),
  appDownloadUrl: f.record('app_download_url', () => AppDownloadUrl),
  coinAddConfig: f.record('coin_add_config', () => CoinAddConfig),
  coinSubConfig: f.record('coin_sub_config', () => CoinSubConfig),
  latestVersion: f.text('latest_version'),
  roleTypeRatio: f.list(
    'role_type_ratio',
    kinds.record(() => CharacterTypeRatio),
  ),
  /** Seconds; absent counts as 0. */
  nonSpeakingRoleActionDelay: f.real('non_speaking_role_action_delay'),
  inputLimit: f.record('input_limit', () => DramaInputConfig),
  modelList: f.list(
    'model_list',
    kinds.record(() => ModelConfig),
  ),
}) {}
