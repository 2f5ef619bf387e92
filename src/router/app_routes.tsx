/*
 * Turns a navigation's path and query into a page element, through two lists of `AppRoute`
 * objects. Each route wraps its builder so that a new `QueryReader` over the navigation's query is
 * handed in, and the builder turns the query's text into typed props. Pages other than `HomePage`
 * are made by `lazyPage` as this module loads, so a page's code is fetched when the page first
 * shows, after its parameters have been read. A parameter its reader refuses raises
 * `QueryParamError` out of `build`, before the page exists. Where a page is wrapped in
 * `OwnTaskGate`, gate and page take the task id from the same query parameter.
 */
import type { ReactNode } from 'react';
import { Prompt } from '../model/prompt.ts';
import { UserAssetsTab } from '../model/user.ts';
import { isTrustedWebUrl } from '../net/web_link_trust.ts';
import { isOpenedInApp } from '../platform/navigator/in_app_open.ts';
import type { RouteDef, RouteState } from '../platform/navigator/navigator.ts';
import { OwnTaskGate } from '../ui/pages/common/task/own_task_gate.tsx';
import { HomePage } from '../ui/pages/home/home_page.tsx';
import { EditorLoadingView } from '../ui/pages/project_load/widgets/editor_loading_view.tsx';
import { lazyPage } from './lazy_page.tsx';
import { QueryParamError, QueryReader } from './query_params.ts';

// Every page but the first screen's loads with its route.
const ActivityCenterPage = lazyPage(
  () => import('../ui/pages/activity_center/activity_center_page.tsx'),
  'ActivityCenterPage',
);
/**
 * These calls must stay at module level. Each `lazyPage` call makes a new component with its own
 * record of the fetched code, so a call inside a route's builder would give React a different
 * component type on each build: the page would remount, lose its state and fetch again.
 */
const AiCharacterCreateStatusPage = lazyPage(
  () => import('../ui/pages/ai_character_create_status/ai_character_create_status_page.tsx'),
  'AiCharacterCreateStatusPage',
);
const AiCharacterPhotoPreviewPage = lazyPage(
  () => import('../ui/pages/ai_character_photo_preview/ai_character_photo_preview_page.tsx'),
  'AiCharacterPhotoPreviewPage',
);
/**
 * The second argument is the key looked up in the loaded module, so it must equal the export's
 * exact name, here without the `Page` ending that most others have. The type parameter of
 * `lazyPage` ties it to the module's exports, so a wrong name fails type checking.
 */
const AiCreateBg = lazyPage(() => import('../ui/pages/ai_create_bg/ai_create_bg.tsx'), 'AiCreateBg');
const AiCreateBgResultPage = lazyPage(
  () => import('../ui/pages/ai_create_bg_result/ai_create_bg_result_page.tsx'),
  'AiCreateBgResultPage',
);
/**
 * `prompt` reaches this page as a `Prompt` built from JSON in the query, or as null when the
 * parameter is absent. The route tests `q.raw('prompt') === null` first because `jsonObject`
 * refuses null. A value such as `[1,2]` parses, but is then refused as not being an object.
 */
const AiPaintPreparePage = lazyPage(
  () => import('../ui/pages/ai_paint_prepare/ai_paint_prepare_page.tsx'),
  'AiPaintPreparePage',
);
const AiPaintResultPage = lazyPage(
  () => import('../ui/pages/ai_paint_result/ai_paint_result_page.tsx'),
  'AiPaintResultPage',
);
const AiVoiceCloningPage = lazyPage(
  () => import('../ui/pages/ai_voice_cloning/ai_voice_cloning_page.tsx'),
  'AiVoiceCloningPage',
);
const AiVoiceCloningResultPage = lazyPage(
  () => import('../ui/pages/ai_voice_cloning_result/ai_voice_cloning_result_page.tsx'),
  'AiVoiceCloningResultPage',
);
/**
 * `aspect` falls back to 0 both when it is absent and when it is not a number, since `lenientInt`
 * gives null in either case. `roleId` is read the same way but keeps the null, so the page must
 * accept it.
 */
const AiroleEmotionVideoPage = lazyPage(
  () => import('../ui/pages/airole_emotion_video/airole_emotion_video_page.tsx'),
  'AiroleEmotionVideoPage',
);
const AudioAdjustPage = lazyPage(
  () => import('../ui/pages/audio_adjust/audio_adjust_page.tsx'),
  'AudioAdjustPage',
);
const AudioTransformEntryPage = lazyPage(
  () => import('../ui/pages/audio_transform_entry/audio_transform_entry_page.tsx'),
  'AudioTransformEntryPage',
);
const AudioTransformResultPage = lazyPage(
  () => import('../ui/pages/audio_transform_result/audio_transform_result_page.tsx'),
  'AudioTransformResultPage',
);
const BecomeAgentPage = lazyPage(
  () => import('../ui/pages/become_agent/become_agent_page.tsx'),
  'BecomeAgentPage',
);
const CharacterComposePage = lazyPage(
  () => import('../ui/pages/character_compose/character_compose_page.tsx'),
  'CharacterComposePage',
);
const CharacterPreviewPage = lazyPage(
  () => import('../ui/pages/character_preview/character_preview_page.tsx'),
  'CharacterPreviewPage',
);
const ClientExportPage = lazyPage(
  () => import('../ui/pages/client_export/client_export_page.tsx'),
  'ClientExportPage',
);
const ClientExportResultPage = lazyPage(
  () => import('../ui/pages/client_export_result/client_export_result_page.tsx'),
  'ClientExportResultPage',
);
/**
 * Besides direct navigation, `openLink` pushes this page's route for web links, with the address
 * in the navigation's extra map and not in the query. Renaming the path or the `url` key therefore
 * means changing link_target.ts as well.
 */
const CommonWebViewPage = lazyPage(
  () => import('../ui/pages/common_web_view/common_web_view_page.tsx'),
  'CommonWebViewPage',
);
const CreatorGroupChatPage = lazyPage(
  () => import('../ui/pages/creator_group_chat/creator_group_chat_page.tsx'),
  'CreatorGroupChatPage',
);
const DramaPage = lazyPage(() => import('../ui/pages/drama/drama_page.tsx'), 'DramaPage');
const DramaAiCreatePage = lazyPage(
  () => import('../ui/pages/drama_ai_create/drama_ai_create_page.tsx'),
  'DramaAiCreatePage',
);
const DramaAiCreateResultPage = lazyPage(
  () => import('../ui/pages/drama_ai_create_result/drama_ai_create_result_page.tsx'),
  'DramaAiCreateResultPage',
);
const DramaRoleSelectPage = lazyPage(
  () => import('../ui/pages/drama_role_select/drama_role_select_page.tsx'),
  'DramaRoleSelectPage',
);
/**
 * `drama` is parsed only when its raw text is non-empty: both an absent and an empty parameter
 * become null without reaching `jsonObject`. This differs from `prompt` of the paint page, where
 * only an absent parameter is let through as null.
 */
const DramaStreamGeneratingPage = lazyPage(
  () => import('../ui/pages/drama_stream_generating/drama_stream_generating_page.tsx'),
  'DramaStreamGeneratingPage',
);
const DramaTransformEntryPage = lazyPage(
  () => import('../ui/pages/drama_transform_entry/drama_transform_entry_page.tsx'),
  'DramaTransformEntryPage',
);
/**
 * The route reads `projectId` with `q.int` for the gate and again for the page, so both get the
 * same number. `projectId=42` gives 42 twice; an absent, empty or fractional id throws while the
 * element is being built, and neither gate nor page mounts.
 */
const EditorPage = lazyPage(() => import('../ui/pages/editor/editor_page.tsx'), 'EditorPage');
const ImageCropperDialog = lazyPage(
  () => import('../ui/pages/image_cropper_dialog/image_cropper_dialog.tsx'),
  'ImageCropperDialog',
);
const InspirationPage = lazyPage(
  () => import('../ui/pages/inspiration/inspiration_page.tsx'),
  'InspirationPage',
);
const InspirationSearchResultPage = lazyPage(
  () => import('../ui/pages/inspiration_search_result/inspiration_search_result_page.tsx'),
  'InspirationSearchResultPage',
);
const LoginPage = lazyPage(() => import('../ui/pages/login/login_page.tsx'), 'LoginPage');
const MaterialDetailPage = lazyPage(
  () => import('../ui/pages/material_detail/material_detail_page.tsx'),
  'MaterialDetailPage',
);
const MessagesPage = lazyPage(() => import('../ui/pages/messages/messages_page.tsx'), 'MessagesPage');
/**
 * The third argument replaces the default waiting view while this page's code is fetched.
 * `EditorLoadingView` is imported statically at the top for that reason: were it loaded lazily
 * too, there would be nothing to draw during the wait it is meant to cover.
 */
const ProjectLoadPage = lazyPage(
  () => import('../ui/pages/project_load/project_load_page.tsx'),
  'ProjectLoadPage',
  <EditorLoadingView />,
);
const ProjectLoadFailPage = lazyPage(
  () => import('../ui/pages/project_load_fail/project_load_fail_page.tsx'),
  'ProjectLoadFailPage',
);
const ProjectLoadStatusPage = lazyPage(
  () => import('../ui/pages/project_load_status/project_load_status_page.tsx'),
  'ProjectLoadStatusPage',
);
const ProjectPreviewPage = lazyPage(
  () => import('../ui/pages/project_preview/project_preview_page.tsx'),
  'ProjectPreviewPage',
);
const ProjectScenePage = lazyPage(
  () => import('../ui/pages/project_scene/project_scene_page.tsx'),
  'ProjectScenePage',
);
const ProjectTransferStatusPage = lazyPage(
  () => import('../ui/pages/project_transfer_status/project_transfer_status_page.tsx'),
  'ProjectTransferStatusPage',
);
const ProjectVideoLoadPage = lazyPage(
  () => import('../ui/pages/project_video_load/project_video_load_page.tsx'),
  'ProjectVideoLoadPage',
);
/**
 * Its route mixes strict and lenient readers, so bad input has different results: `style=abc`
 * arrives as null, while `taskId=abc` throws. An empty `taskId` counts as absent and gives null,
 * to the gate as well as to the page. `roleIds` is a JSON array in the query, so `[1,2]` arrives
 * as a list of two numbers.
 */
const RoleListPage = lazyPage(() => import('../ui/pages/role_list/role_list_page.tsx'), 'RoleListPage');
const RolePictureRunningPage = lazyPage(
  () => import('../ui/pages/role_picture_running/role_picture_running_page.tsx'),
  'RolePictureRunningPage',
);
const RolePreviewPage = lazyPage(
  () => import('../ui/pages/role_preview/role_preview_page.tsx'),
  'RolePreviewPage',
);
const RoleSinglePage = lazyPage(
  () => import('../ui/pages/role_single/role_single_page.tsx'),
  'RoleSinglePage',
);
const SceneVideoPage = lazyPage(
  () => import('../ui/pages/scene_video/scene_video_page.tsx'),
  'SceneVideoPage',
);
const SettingsPage = lazyPage(() => import('../ui/pages/settings/settings_page.tsx'), 'SettingsPage');
const ShotListPreviewPage = lazyPage(
  () => import('../ui/pages/shot_list_preview/shot_list_preview_page.tsx'),
  'ShotListPreviewPage',
);
const TaskDramaAdjustPage = lazyPage(
  () => import('../ui/pages/task_drama_adjust/task_drama_adjust_page.tsx'),
  'TaskDramaAdjustPage',
);
/**
 * This page takes `projectId` as text, unlike the editor pages, which take a number. Its route
 * passes the text on unchanged and derives the gate's number separately through `taskIdOf`, so
 * changing the prop's type means changing the route too.
 */
const TaskDramatistAdjustPage = lazyPage(
  () => import('../ui/pages/task_dramatist_adjust/task_dramatist_adjust_page.tsx'),
  'TaskDramatistAdjustPage',
);
const TaskRoleSelectPage = lazyPage(
  () => import('../ui/pages/task_role_select/task_role_select_page.tsx'),
  'TaskRoleSelectPage',
);
const TaskTransferEntryPage = lazyPage(
  () => import('../ui/pages/task_transfer_entry/task_transfer_entry_page.tsx'),
  'TaskTransferEntryPage',
);
const UnsubscribePage = lazyPage(
  () => import('../ui/pages/unsubscribe/unsubscribe_page.tsx'),
  'UnsubscribePage',
);
/**
 * A tab of the shell, yet loaded lazily like the pushed pages; of the four tabs only the home page
 * is imported statically. A malformed `initTabIndex` does not stop it from opening: `abc` reads as
 * null, and `?? 0` selects index 0.
 */
const UserPage = lazyPage(() => import('../ui/pages/user/user_page.tsx'), 'UserPage');
const UserAssetsPage = lazyPage(
  () => import('../ui/pages/user_assets/user_assets_page.tsx'),
  'UserAssetsPage',
);
const UserCoinPage = lazyPage(() => import('../ui/pages/user_coin/user_coin_page.tsx'), 'UserCoinPage');
const UserNameEditPage = lazyPage(
  () => import('../ui/pages/user_name_edit/user_name_edit_page.tsx'),
  'UserNameEditPage',
);
const UserWorksPage = lazyPage(() => import('../ui/pages/user_works/user_works_page.tsx'), 'UserWorksPage');
const VideoExtractionPage = lazyPage(
  () => import('../ui/pages/video_extraction/video_extraction_page.tsx'),
  'VideoExtractionPage',
);
const VideoPreviewPage = lazyPage(
  () => import('../ui/pages/video_preview/video_preview_page.tsx'),
  'VideoPreviewPage',
);

/** One route: a path, a builder of the page from the navigation, and its transition. */
export class AppRoute implements RouteDef<ReactNode> {
  /**
   * True for the four tabs, the image cropper and the web page; the other routes leave it at the
   * default, false.
   */
  readonly fade: boolean;
  /**
   * Holds an arrow function made in the constructor, so it can be passed around and called without
   * its route as `this`. It may throw `QueryParamError`, which is not caught here; the caller has
   * to deal with it.
   */
  readonly build: (state: RouteState) => ReactNode;

  /**
   * The builder gets the whole navigation state next to the reader because a few routes also need
   * `extra`, which is not part of the query. The `= {}` default lets a route leave out the options
   * altogether; without it, destructuring a missing third argument would throw.
   */
  constructor(
    readonly path: string,
    builder: (q: QueryReader, state: RouteState) => ReactNode,
    { useFade = false }: { useFade?: boolean } = {},
  ) {
    this.fade = useFade;
    // A reader is made for each build and not kept on the route. The route objects are shared by
    // all navigations, so a stored reader would carry one navigation's query over into the next.
    this.build = (state) => builder(new QueryReader(state.query), state);
  }
}

/**
 * Checks a value already parsed from JSON and returns it as a list of integers. `[3,7]` passes
 * unchanged; `[3,"7"]`, `[3,7.5]` and `{"a":3}` throw, because `Number.isInteger` converts nothing
 * and accepts no fraction. The `name` argument serves only to identify the parameter in the error.
 */
function intList(name: string, value: unknown): number[] | null {
  // Null stands for a parameter that was not given, and passes through so that the page can tell
  // it from an empty list. It has to be handled before the next check, which would refuse it as
  // not being an array.
  if (value === null) return null;
  // The array test comes first because `every` exists only on arrays. For `[]`, `every` is true,
  // so an empty list is accepted and returned as such.
  if (!Array.isArray(value) || !value.every((v) => Number.isInteger(v))) {
    throw new QueryParamError(name, 'not a JSON array of integers');
  }
  // The cast converts nothing; it only records for the type checker what the checks above have
  // established. The array returned is the one passed in, not a copy.
  return value as number[];
}

/**
 * Accepts only a plain key-value shape from parsed JSON: `{"a":1}` passes, while `[1]`, `"a"`, `5`
 * and null throw. Unlike `intList` it has no result for a missing value, so callers with an
 * optional parameter must test the raw text before calling. The contents of the object are left
 * unchecked.
 */
function jsonObject(name: string, value: unknown): Record<string, unknown> {
  // `typeof` alone is not enough, since it gives 'object' for null and for arrays too; each needs
  // its own test.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new QueryParamError(name, 'not a JSON object');
  }
  return value as Record<string, unknown>;
}

/** `url` and `title` from the navigation's extra map when one is given, otherwise from the query. */
function webPageArgs(q: QueryReader, extra: unknown) {
  // The two sources are never mixed. Once `extra` is an object the query is ignored, even for a
  // key the map lacks: `openLink` passes only `url`, so the title is then empty whatever the query
  // holds. An undefined `extra` fails the `typeof` test and leads to the query.
  if (extra !== null && typeof extra === 'object') {
    const map = extra as Record<string, unknown>;
    // The map's values have unknown types, so anything other than a string, including a missing
    // key, becomes an empty string. Both results are thus always strings, as the page's props
    // need.
    const text = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : '');
    return { url: text('url'), title: text('title') };
  }
  return { url: q.text('url', ''), title: q.text('title', '') };
}

/** The task id of a page that takes it as the text `projectId`; null when it is not a number. */
function taskIdOf(q: QueryReader): number | null {
  // The radix is given so the text is read as decimal. `requiredText` throws when `projectId` is
  // absent, so the null result below covers only text that is present but does not start with a
  // number: `42` gives 42, `abc` gives NaN and then null.
  const id = Number.parseInt(q.requiredText('projectId'), 10);
  // NaN is turned into null so that the gate sees one value for "no id". NaN would be a poor
  // marker, as it is of type number and unequal even to itself.
  return Number.isNaN(id) ? null : id;
}

/** The four tabs of the shell, in branch order. */
export const tabRoutes: readonly AppRoute[] = [
  new AppRoute('/home', () => <HomePage />, { useFade: true }),
  new AppRoute('/inspiration', () => <InspirationPage />, { useFade: true }),
  new AppRoute('/user_assets', (q) => <UserAssetsPage tab={UserAssetsTab.fromQuery(q.text('tab'))} />, {
    useFade: true,
  }),
  new AppRoute('/user', (q) => <UserPage initTabIndex={q.lenientInt('initTabIndex') ?? 0} />, {
    useFade: true,
  }),
];

/** The navigator's test page, in test builds and local runs only (never a release). */
function workbenchRoutes(): AppRoute[] {
  // Made inside the function, unlike the other pages, so the component comes into being only when
  // the flag below asks for the route. The function runs once, while the table is built, which
  // keeps the component's identity stable.
  const Workbench = lazyPage(() => import('../ui/pages/workbench/workbench_page.tsx'), 'WorkbenchPage');
  return [new AppRoute('/workbench', (q) => <Workbench name="Workbench" args={{ n: q.text('n', '') }} />)];
}

/**
 * The reader chosen for a parameter decides what bad input does. `int` and `requiredText` refuse
 * an absent value; `intWhenValid` gives null for absent or empty text but refuses `x`;
 * `intWhenPresent` gives null only for absent text; `lenientInt` gives null for whatever it cannot
 * read. `flag1` is true only for `1` and `flagTrue` only for `true`, while `strictBool` refuses
 * text other than `true` or `false`. Swapping one for another changes which links open. The spread
 * adds the workbench route only when the build variable is exactly '1', otherwise nothing.
 */
export const pageRoutes: readonly AppRoute[] = [
  ...(import.meta.env.VITE_WORKBENCH_PAGE === '1' ? workbenchRoutes() : []),
  new AppRoute('/login', () => <LoginPage />),
  new AppRoute('/settings', () => <SettingsPage />),
  new AppRoute('/messages', () => <MessagesPage />),
  new AppRoute('/user_works', () => <UserWorksPage />),
  new AppRoute('/unsubscribe', () => <UnsubscribePage />),
  new AppRoute('/activity_center', (q) => <ActivityCenterPage from={q.intWhenPresent('from')} />),
  new AppRoute('/become-agent', () => <BecomeAgentPage />),
  new AppRoute('/audio_transform_result', () => <AudioTransformResultPage />),
  new AppRoute('/creatorGroupChat', () => <CreatorGroupChatPage />),
  new AppRoute('/roleList', (q) => (
    <OwnTaskGate taskId={q.intWhenValid('taskId')}>
      <RoleListPage
        style={q.lenientInt('style')}
        type={q.text('type')}
        role={q.text('role')}
        roleIds={intList('roleIds', q.json('roleIds'))}
        isOriginalSoundTask={q.strictBool('isOriginalSoundTask', false)}
        taskStatus={q.intWhenPresent('taskStatus', 0)}
        taskId={q.intWhenValid('taskId')}
        roleNum={q.intWhenValid('roleNum')}
        styleId={q.intWhenValid('styleId')}
      />
    </OwnTaskGate>
  )),
  new AppRoute('/user_name_edit', () => <UserNameEditPage />),
  new AppRoute('/role_single', (q) => (
    <RoleSinglePage typeId={q.int('typeId')} typeName={q.requiredText('typeName')} />
  )),
  new AppRoute('/rolePreview', (q) => <RolePreviewPage roleId={q.int('roleId')} />),
  new AppRoute('/character_compose', (q) => <CharacterComposePage roleId={q.int('roleId')} />),
  new AppRoute('/character_preview', (q) => (
    <CharacterPreviewPage roleId={q.int('roleId')} private={q.intWhenPresent('private', 0)} />
  )),
  new AppRoute('/material_detail', (q) => (
    <MaterialDetailPage
      materialId={q.intWhenValid('materialId')}
      materialType={q.intWhenValid('materialType')}
    />
  )),
  new AppRoute('/role_picture_running', (q) => (
    <RolePictureRunningPage
      roleId={q.int('roleId')}
      status={q.intWhenPresent('status')}
      fromDrama={q.strictBool('fromDrama', false)}
    />
  )),
  new AppRoute('/audio_transform_entry', () => <AudioTransformEntryPage />),
  new AppRoute('/drama_transform_entry', () => <DramaTransformEntryPage />),
  new AppRoute('/task_transfer_entry', (q, state) => (
    <TaskTransferEntryPage
      type={q.text('type')}
      link={q.text('link')}
      shortVideoId={q.intWhenPresent('shortVideoId')}
      openedInApp={isOpenedInApp(state.extra)}
    />
  )),
  new AppRoute('/task_dramatist_adjust', (q) => (
    <OwnTaskGate taskId={taskIdOf(q)}>
      <TaskDramatistAdjustPage projectId={q.requiredText('projectId')} />
    </OwnTaskGate>
  )),
  new AppRoute('/shot_list_preview', (q) => (
    <OwnTaskGate taskId={taskIdOf(q)}>
      <ShotListPreviewPage projectId={q.requiredText('projectId')} />
    </OwnTaskGate>
  )),
  new AppRoute('/task_role_select', (q) => (
    <OwnTaskGate taskId={taskIdOf(q)}>
      <TaskRoleSelectPage projectId={q.requiredText('projectId')} />
    </OwnTaskGate>
  )),
  new AppRoute('/drama_stream_generating', (q) => (
    <OwnTaskGate taskId={q.intWhenValid('projectId')}>
      <DramaStreamGeneratingPage
        input={q.text('input', '')}
        requestId={q.text('requestId')}
        creativeType={q.text('creativeType')}
        projectId={q.intWhenValid('projectId')}
        taskType={q.intWhenValid('taskType')}
        taskSubtype={q.intWhenValid('taskSubtype')}
        shortvideoId={q.intWhenValid('shortvideoId')}
        recommendVideoType={q.intWhenValid('recommendVideoType')}
        recommendVideoId={q.intWhenValid('recommendVideoId')}
        modelType={q.intWhenValid('modelType')}
        drama={q.raw('drama') ? jsonObject('drama', q.json('drama')) : null}
      />
    </OwnTaskGate>
  )),
  new AppRoute('/task_drama_adjust', (q) => (
    <OwnTaskGate taskId={taskIdOf(q)}>
      <TaskDramaAdjustPage projectId={q.requiredText('projectId')} step={q.text('step')} />
    </OwnTaskGate>
  )),
  new AppRoute('/drama_role_select', () => <DramaRoleSelectPage text="" />),
  new AppRoute('/drama_ai_create', () => <DramaAiCreatePage />),
  new AppRoute('/ai_create_bg', () => <AiCreateBg />),
  new AppRoute('/ai_create_bg_result', (q) => (
    <AiCreateBgResultPage url={q.requiredText('url')} type={q.int('type')} />
  )),
  new AppRoute('/ai_voice_cloning', () => <AiVoiceCloningPage />),
  new AppRoute('/airole_emotion_video', (q) => (
    <AiroleEmotionVideoPage
      status={q.text('status')}
      emotion={q.text('emotion')}
      roleId={q.lenientInt('roleId')}
      aspect={q.lenientInt('aspect') ?? 0}
    />
  )),
  new AppRoute('/video_extraction', (q, state) => (
    <VideoExtractionPage
      type={q.int('type', 0)}
      link={q.text('link', '')}
      openedInApp={isOpenedInApp(state.extra)}
    />
  )),
  new AppRoute('/drama_ai_create_result', () => <DramaAiCreateResultPage />),
  new AppRoute('/drama', () => <DramaPage />),
  new AppRoute('/inspiration_search_result', () => <InspirationSearchResultPage />),
  new AppRoute('/audioAdjust', () => <AudioAdjustPage />),
  new AppRoute('/editor', (q) => (
    <OwnTaskGate taskId={q.int('projectId')}>
      <EditorPage projectId={q.int('projectId')} />
    </OwnTaskGate>
  )),
  new AppRoute('/project_scene', (q) => <ProjectScenePage projectId={q.int('projectId')} />),
  new AppRoute('/project_preview', (q) => (
    <ProjectPreviewPage projectId={q.int('projectId')} directBack={q.flag1('directBack')} />
  )),
  new AppRoute('/project_load', (q) => <ProjectLoadPage projectId={q.int('projectId')} />),
  new AppRoute('/project_video_load', (q) => (
    <OwnTaskGate taskId={q.int('projectId')}>
      <ProjectVideoLoadPage projectId={q.int('projectId')} />
    </OwnTaskGate>
  )),
  new AppRoute('/project_load_fail', (q) => (
    <OwnTaskGate taskId={q.int('projectId')}>
      <ProjectLoadFailPage projectId={q.int('projectId')} />
    </OwnTaskGate>
  )),
  new AppRoute('/project_transfer_status', (q) => (
    <ProjectTransferStatusPage projectId={q.int('projectId')} />
  )),
  new AppRoute('/project_load_status', () => <ProjectLoadStatusPage />),
  new AppRoute('/client_export', (q) => (
    <ClientExportPage
      projectId={q.int('projectId', 0)}
      isPublished={q.flagTrue('isPublished')}
      exportMode={q.text('exportMode')}
    />
  )),
  new AppRoute('/client_export_result', (q) => (
    <ClientExportResultPage
      url={q.text('url', '')}
      isLocal={q.flagTrue('isLocal')}
      isPublished={q.flagTrue('isPublished')}
    />
  )),
  new AppRoute('/ai_voice_cloning_result', (q) => <AiVoiceCloningResultPage url={q.requiredText('url')} />),
  new AppRoute('/scene_video', (q) => <SceneVideoPage title={q.requiredText('title')} id={q.int('id')} />),
  new AppRoute('/video_preview', (q) => <VideoPreviewPage id={q.int('id')} subjectId={q.int('subjectId')} />),
  new AppRoute('/user_coin', () => <UserCoinPage />),
  new AppRoute('/ai_paint_prepare', (q) => (
    <AiPaintPreparePage
      fromDrama={q.strictBool('fromDrama', false)}
      fromList={q.strictBool('fromList', false)}
      prompt={q.raw('prompt') === null ? null : Prompt.fromJson(jsonObject('prompt', q.json('prompt')))}
      roleId={q.intWhenValid('roleId')}
      styleId={q.intWhenValid('styleId')}
    />
  )),
  new AppRoute('/ai_paint_result', (q) => (
    <AiPaintResultPage
      id={q.intWhenPresent('id', -1)}
      url={q.text('url', '')}
      isCrop={q.strictBool('isCrop', false)}
      albumId={q.intWhenPresent('albumId')}
      imageIndex={q.intWhenPresent('imageIndex', 0)}
      fromDrama={q.strictBool('fromDrama', false)}
    />
  )),
  new AppRoute('/ai_character_photo_preview', (q) => (
    <AiCharacterPhotoPreviewPage
      albumId={q.intWhenPresent('albumId')}
      fromDrama={q.strictBool('fromDrama', false)}
      fromList={q.strictBool('fromList', false)}
      fromCreate={q.strictBool('fromCreate', false)}
    />
  )),
  new AppRoute('/ai_character_create_status', (q) => (
    <AiCharacterCreateStatusPage albumId={q.intWhenPresent('albumId')} />
  )),
  new AppRoute(
    '/image_cropper_dialog',
    (q) => (
      <ImageCropperDialog
        img={q.requiredText('img')}
        screenType={q.int('screenType')}
        projectId={q.requiredText('projectId')}
        applyToAllLabel=""
      />
    ),
    { useFade: true },
  ),
  new AppRoute(
    '/common_webview_page',
    (q, state) => {
      // Resolved once, so that the address the page opens and the one tested for `loginBridge` are
      // the same string. Reading the query again for the test could give a different address when
      // the navigation came with an extra map.
      const { url, title } = webPageArgs(q, state.extra);
      return (
        <CommonWebViewPage url={url} title={title} transparent={false} loginBridge={isTrustedWebUrl(url)} />
      );
    },
    { useFade: true },
  ),
];
