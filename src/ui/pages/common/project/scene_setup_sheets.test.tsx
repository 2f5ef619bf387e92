/*
 * Runs the scene setup sheets against a fresh state container and a fake HTTP transport, so that
 * taps, callbacks and outlined tiles can be checked without a server. A mounted view reads its
 * providers from the container through StateScope; the layout strip's request goes to the
 * transport, which notes the query and then calls the current reply. A test that needs presets
 * therefore has to choose its reply before it mounts. Provider state outlives a single view but
 * not the test, as the container is replaced each time.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { layoutGroups } from '../../../../../service/catalog/layout_presets.ts';
import { ScreenType } from '../../../../depend/common.ts';
import { setHttpClient } from '../../../../net/http_client.ts';
import { HttpClient } from '../../../../platform/http/index.ts';
import { type Provider, StateContainer, StateScope } from '../../../../platform/state/index.ts';
import { taskSceneControllerProvider } from '../../../../provider/project/task_scene_provider.ts';
import { editorStateNotifierProvider } from '../../../../qh_spine/runtime/editor_state.ts';
import { RoleStation } from './role_station.tsx';
import { RoleStationList } from './role_station_list.tsx';
import { SceneSwitch } from './scene_switch.tsx';
import { Screen } from './screen.tsx';
import { Station } from './station.tsx';
import { StationType } from './station_type.ts';

const base = 'https://stand-in.test';
/** The layout list's reply: the seeded presets unless a test gives another; the queries asked. */
let reply: () => Response;
let asked: string[] = [];
let container: StateContainer;
const offs: (() => void)[] = [];
const t = {
  get container() {
    return container;
  },
  // Subscribes before handing out the holder, so the provider has a listener for the rest of the
  // test even when no mounted view reads it. The unsubscribe function is kept for the teardown.
  watch<H>(p: Provider<unknown, H>): H {
    offs.push(container.subscribe(p, () => {}));
    return container.holder(p);
  },
};

beforeEach(() => {
  container = new StateContainer();
  asked = [];
  reply = () => Response.json({ code: 0, message: '', data: null });
  setHttpClient(
    new HttpClient({
      baseUrl: base,
      timeoutMs: 5000,
      transport: async (request) => {
        const url = new URL(request.url);
        // Another path gets a 404 and is not recorded, so the list of queries holds layout
        // requests alone.
        if (url.pathname !== layoutPath) return new Response('', { status: 404 });
        // The query is stored without its question mark, and before the reply is made: the seeded
        // reply reads the last entry to learn what was asked.
        asked.push(url.search.slice(1));
        return reply();
      },
    }),
  );
});
// Views are unmounted first, while the container they subscribe to still exists; then the tests'
// own subscriptions end, and only then is the container disposed. The splice empties the list as
// it is read, so no later test calls an old unsubscribe.
afterEach(() => {
  cleanup();
  for (const off of offs.splice(0)) off();
  container.dispose();
  setHttpClient(null);
});

/**
 * The envelope is spread last, so a test can override the code or message as well as supply data.
 * An empty envelope leaves the data field out altogether.
 */
const answer = (envelope: Record<string, unknown>, status = 200) => {
  reply = () => Response.json({ code: 0, message: '', ...envelope }, { status });
};
/**
 * Builds the presets from the request's own query when the request arrives, so one setup serves
 * either ratio.
 */
const seeded = () => {
  reply = () => {
    const q = new URLSearchParams(asked.at(-1));
    const data = layoutGroups(base, Number(q.get('screen_type')), Number(q.get('in_out_door')));
    return Response.json({ code: 0, message: '', data });
  };
};

const mount = (view: ReactNode) => render(<StateScope container={t.container}>{view}</StateScope>);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Declared below the transport that uses it, which works because the transport body runs only once
 * a test sends a request.
 */
const layoutPath = '/qh/admin/layout/list';
/** The preset tiles shown: name and whether outlined. */
const tiles = () =>
  Array.from(document.querySelectorAll('[data-testid="role-station-list"] button')).map(
    (b) => `${b.textContent}${b.getAttribute('aria-pressed') === 'true' ? '*' : ''}`,
  );

describe('Screen', () => {
  it.each([
    ['the current vertical card', ScreenType.vertical, ['竖屏 9 : 16'], []],
    ['the horizontal card', ScreenType.vertical, ['横屏 16 : 9'], ['horizontal']],
    ['the current horizontal card', ScreenType.horizontal, ['横屏 16 : 9'], []],
    ['the other card twice', ScreenType.horizontal, ['竖屏 9 : 16', '竖屏 9 : 16'], ['vertical']],
    ['there and back', ScreenType.vertical, ['横屏 16 : 9', '竖屏 9 : 16'], ['horizontal', 'vertical']],
  ])('tapping %s', (_, start, taps, expected) => {
    const onChange = vi.fn();
    mount(<Screen screenType={start} onClose={() => {}} onChange={onChange} />);
    for (const label of taps) fireEvent.click(button(label));
    expect(onChange.mock.calls.map(([type]) => (type as ScreenType).name)).toEqual(expected);
    // With no report expected the selection has to be the starting one; otherwise it is the last
    // ratio reported. Tapping the vertical card twice from horizontal gives one report, because
    // the second tap hits the card already selected.
    const last = expected.at(-1) ?? start.name;
    expect(button(last === 'vertical' ? '竖屏 9 : 16' : '横屏 16 : 9').getAttribute('aria-pressed')).toBe(
      'true',
    );
  });

  it('keeps its own selection when the opener passes another ratio later', () => {
    const view = mount(<Screen screenType={ScreenType.vertical} onClose={() => {}} onChange={() => {}} />);
    // The same StateScope wrapper is repeated so that React updates the mounted Screen instead of
    // creating a new one, which would take the horizontal prop as its first selection.
    view.rerender(
      <StateScope container={t.container}>
        <Screen screenType={ScreenType.horizontal} onClose={() => {}} onChange={() => {}} />
      </StateScope>,
    );
    expect(button('竖屏 9 : 16').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('the cross and the tick', () => {
  // Each row holds a factory that returns a function from onClose to the sheet, so the mock made
  // inside the test can be passed in.
  it.each([
    [
      'Screen',
      () => (onClose: (r: boolean) => void) => (
        <Screen screenType={ScreenType.vertical} onClose={onClose} onChange={() => {}} />
      ),
    ],
    [
      'RoleStation',
      () => (onClose: (r: boolean) => void) => (
        <RoleStation screenType={ScreenType.vertical} roleNum={1} onClose={onClose} onChange={() => {}} />
      ),
    ],
    ['Station', () => (onClose: (r: boolean) => void) => <Station onClose={onClose} onSelect={() => {}} />],
  ])('%s: cross reports true, tick false', (_, make) => {
    const onClose = vi.fn();
    mount(make()(onClose));
    fireEvent.click(button('取消'));
    fireEvent.click(button('确定'));
    expect(onClose.mock.calls).toEqual([[true], [false]]);
  });
});

describe('Station', () => {
  it('reports flip, bring to front and send to back from its three tiles', () => {
    const onSelect = vi.fn();
    mount(<Station onClose={() => {}} onSelect={onSelect} />);
    for (const label of ['左右翻转', '置顶', '置底']) fireEvent.click(button(label));
    expect(onSelect.mock.calls.map(([type]) => type)).toEqual([
      StationType.reverse,
      StationType.topUp,
      StationType.topBottom,
    ]);
  });
});

describe('RoleStationList', () => {
  const preset = (id: number, roleNum: number | null) => ({
    id,
    role_num: roleNum,
    second_type: `p${id}`,
    url: null,
  });
  // Preset 20 sits in the group for two roles but has no count of its own. It must stay hidden
  // even for one role, which shows that the filter reads the preset's count and not the group's.
  const groups = [
    { role_num: 1, layout_list: [preset(1, 1)] },
    { role_num: 2, layout_list: [preset(2, 2), preset(20, null)] },
    { role_num: 3, layout_list: [preset(3, 3), preset(30, 3)] },
    { role_num: 10, layout_list: [preset(10, 10)] },
  ];

  it.each([
    [1, ['p1', 'p2', 'p3', 'p30', 'p10']],
    [3, ['p3', 'p30', 'p10']],
    [4, ['p10']],
    [11, []],
  ])(
    'for %i roles lists presets for at least as many, in reply order, never one without a count',
    async (roleNum, names) => {
      answer({ data: groups });
      mount(<RoleStationList screenType={ScreenType.vertical} roleNum={roleNum} onSelect={() => {}} />);
      // Waits for the loading picture to go rather than for the tiles: with 11 roles the expected
      // list is empty, and an empty list would also match while the request is still running.
      await waitFor(() => expect(screen.queryByAltText('加载中')).toBeNull());
      expect(tiles()).toEqual(names);
    },
  );

  it('asks for the ratio of the strip and shows the seeded presets with their thumbnails', async () => {
    seeded();
    mount(<RoleStationList screenType={ScreenType.horizontal} roleNum={4} onSelect={() => {}} />);
    await waitFor(() => expect(tiles()).toEqual(['4人并排', '4人两前两后', '10人群像']));
    // Exactly one request is expected, carrying 0 as the horizontal screen type; the role count is
    // not sent, since the filtering happens in the strip.
    expect(asked).toEqual(['screen_type=0&in_out_door=0']);
    const images = Array.from(document.querySelectorAll('[data-testid="role-station-list"] img'));
    expect(images.map((i) => new URL(i.getAttribute('src')!).pathname)).toEqual([
      '/files/layout/40.svg',
      '/files/layout/1040.svg',
      '/files/layout/50.svg',
    ]);
  });

  // The three failures differ in kind: a bad status, data that is an object instead of an array,
  // and a group lacking its layout list. Each has to reach the strip's error branch instead of
  // showing an empty row.
  it.each([
    ['an HTTP failure', {}, 500],
    ['a reply that is no list', { data: { layout_list: [] } }, 200],
    ['a group without layouts', { data: [{ role_num: 1 }] }, 200],
  ])('on %s shows the network text and no tile', async (_, envelope, status) => {
    answer(envelope, status);
    const onSelect = vi.fn();
    mount(<RoleStationList screenType={ScreenType.vertical} roleNum={1} onSelect={onSelect} />);
    await screen.findByText('暂无数据，请检查网络...');
    expect(tiles()).toEqual([]);
  });

  it('outlines the preset of the scene setup state: a tap records it first, and it outlives the strip', async () => {
    const calls: string[] = [];
    seeded();
    const scene = t.container.holder(taskSceneControllerProvider);
    // Reads the scene state at the moment of the callback, so the recorded text proves the order:
    // if the callback ran before the state was set, it would not show 1120 in both places.
    const onSelect = (id: number) => calls.push(`select ${id} (state ${scene.state.roleStationSelected})`);
    const view = mount(<RoleStationList screenType={ScreenType.vertical} roleNum={2} onSelect={onSelect} />);
    await waitFor(() => expect(tiles()).toHaveLength(8));
    expect(tiles().filter((n) => n.endsWith('*'))).toEqual([]);
    fireEvent.click(button('2人对话'));
    expect(calls).toEqual(['select 1120 (state 1120)']);
    expect(tiles().filter((n) => n.endsWith('*'))).toEqual(['2人对话*']);
    // The pick lives in the container and not in the component, so a newly mounted strip outlines
    // it again once its list has loaded.
    view.unmount();
    mount(<RoleStationList screenType={ScreenType.vertical} roleNum={2} onSelect={onSelect} />);
    await waitFor(() => expect(tiles().filter((n) => n.endsWith('*'))).toEqual(['2人对话*']));
    // A change made outside the strip must move the outline too; act flushes the render before the
    // next check.
    act(() => scene.setRoleStationSelected(130));
    expect(tiles().filter((n) => n.endsWith('*'))).toEqual(['3人一字排开*']);
  });
});

describe('SceneSwitch', () => {
  const key = 1;
  // Both buttons are tapped in turn while the scene index stays put, because the mock does not
  // write it back. On scene 1 of 3 the reports are therefore 0 and 2, both counted from 1.
  it.each([
    // scenes, current, [previous dimmed, next dimmed], taps on previous then next
    [2, 0, [true, false], [1]],
    [2, 1, [false, true], [0]],
    [3, 0, [true, false], [1]],
    [3, 1, [false, false], [0, 2]],
    [3, 2, [false, true], [1]],
  ])('%i scenes on scene %i: dimmed %j, taps report %j', (count, index, dimmed, reported) => {
    t.watch(editorStateNotifierProvider(key)).setCurSceneIndex(index);
    const onChange = vi.fn();
    mount(<SceneSwitch sceneCount={count} onChange={onChange} editorKey={key} />);
    const previous = button('上一场');
    const next = button('下一场');
    expect([previous, next].map((b) => b.getAttribute('aria-disabled') === 'true')).toEqual(dimmed);
    // A dimmed button still receives the click, as aria-disabled does not block events, so this
    // tests the guard inside the handler.
    fireEvent.click(previous);
    fireEvent.click(next);
    expect(onChange.mock.calls.map(([i]) => i)).toEqual(reported);
  });

  it('follows the current scene of its editor key', () => {
    const notifier = t.watch(editorStateNotifierProvider(key));
    mount(<SceneSwitch sceneCount={2} onChange={() => {}} editorKey={key} />);
    expect(button('上一场').getAttribute('aria-disabled')).toBe('true');
    act(() => notifier.setCurSceneIndex(1));
    expect(button('上一场').getAttribute('aria-disabled')).toBeNull();
    expect(button('下一场').getAttribute('aria-disabled')).toBe('true');
    // Changing the editor with key 2 must leave this switch on scene 1 of key 1, with its next
    // button still dimmed.
    act(() => t.watch(editorStateNotifierProvider(2)).setCurSceneIndex(0));
    expect(button('下一场').getAttribute('aria-disabled')).toBe('true');
  });
});
