/*
 * Renders the whole picker sheet over a real state container and HTTP client, with only the
 * transport and the crop step replaced. Requests end in `reply`, which answers from the seeded
 * rows and logs the material queries in `asked`. `open` renders the sheet and returns spies for
 * its callbacks, so the tests click through tabs and tiles and then check queries and calls. The
 * HTTP client is global, so it is set before each test and taken away afterwards.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backgroundRows } from '../../../../../../service/seeds/backgrounds.ts';
import { setHttpClient } from '../../../../../net/http_client.ts';
import { HttpClient } from '../../../../../platform/http/index.ts';
import { StateContainer, StateScope } from '../../../../../platform/state/index.ts';
import { Background } from './background_sheet.tsx';
import type { CropResult } from './background_sheet_state.ts';

const base = 'https://stand-in.test';
/**
 * The seeds come as pairs, of which only the second part, the row itself, is needed.
 */
const rows = backgroundRows(base).map(([, row]) => row);
let asked: URLSearchParams[] = [];
let container: StateContainer;

/** Answers the lists of the sheet from the seeded backgrounds; logs the material list queries. */
function reply(url: URL): unknown {
  const q = url.searchParams;
  if (url.pathname === '/qh/admin/material/type/list')
    return {
      material_type_list: [
        { id: 1001, name: '城市' },
        { id: 1002, name: '自然' },
      ],
      total: 2,
    };
  if (url.pathname === '/qh/admin/material/list') {
    asked.push(q);
    // The user's own list ignores the category, while the official one keeps rows whose type list
    // holds the asked id. `screen_type` does not filter here; it is only logged.
    const own = q.get('private') === '1';
    const found = rows.filter((r) =>
      own
        ? r.private === 1
        : r.private === 0 && (r.type_id_list as number[]).includes(Number(q.get('type_id'))),
    );
    // Pages count from 0: page 0 holds rows 0 to 19, page 1 rows 20 to 39. `total` counts all
    // matches, not just those of the page.
    const n = Number(q.get('page_num'));
    return { materials: found.slice(n * 20, n * 20 + 20), total: found.length, page_num: n, page_size: 20 };
  }
  if (url.pathname === '/qh/admin/picture/generate/history')
    return { picture_list: [`${base}/files/ai_1.png`], total: 1, page_num: 0, page_size: 20 };
  return null;
}

beforeEach(() => {
  container = new StateContainer();
  asked = [];
  setHttpClient(
    new HttpClient({
      baseUrl: base,
      timeoutMs: 5000,
      // Wraps each answer in the service's envelope, with code 0 for success.
      transport: async (request) =>
        Response.json({ code: 0, message: '', data: reply(new URL(request.url)) }),
    }),
  );
});
// The views are unmounted before the container they read from is disposed.
afterEach(() => {
  cleanup();
  container.dispose();
  setHttpClient(null);
});

/**
 * `crop` decides how the crop step ends: a result for a finished crop, null for a cancelled one.
 */
function open(crop: (img: string) => Promise<CropResult | null>) {
  const calls = { close: vi.fn(), confirm: vi.fn(), change: vi.fn() };
  render(
    <StateScope container={container}>
      <Background
        projectId="32"
        screenType={1}
        onClose={calls.close}
        onConfirm={calls.confirm}
        onChange={calls.change}
        crop={crop}
      />
    </StateScope>,
  );
  return calls;
}

/**
 * Gives an empty array while the tab has no tiles, and throws while the tab itself is absent;
 * `waitFor` retries in both cases.
 */
const tiles = (testId: string) => within(screen.getByTestId(testId)).queryAllByTestId('bg-tile');

describe('the background picker sheet', () => {
  it('lists official backgrounds of every ratio; a pick is cropped and previewed, the tick keeps it', async () => {
    const crop = vi.fn(async () => ({ url: `${base}/files/uploads/1/crop.png`, applyToAll: true }));
    const calls = open(crop);
    await waitFor(() => expect(tiles('official-background')).toHaveLength(20));
    expect(screen.getByRole('button', { name: '城市' }).getAttribute('aria-pressed')).toBe('true');
    // Exactly one query went out, for the first category. It carries `screen_type` 2 although the
    // sheet was opened with `screenType` 1, so the prop is not what is sent.
    expect(asked.map((q) => [q.get('type_id'), q.get('screen_type'), q.get('private')])).toEqual([
      ['1001', '2', '0'],
    ]);
    // The async `act` lets the crop promise settle, so `onChange` has been called before the
    // checks below.
    await act(async () => fireEvent.click(tiles('official-background')[1]));
    expect(crop).toHaveBeenCalledWith(`${base}/files/scene/bg_tone_101.png`);
    expect(calls.change.mock.calls).toEqual([[`${base}/files/uploads/1/crop.png`]]);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The flag tells the two ways of closing apart: false from the tick, which also confirms the
    // cropped URL, and true from the cross, which confirms nothing.
    expect(calls.close.mock.calls).toEqual([[false]]);
    expect(calls.confirm.mock.calls).toEqual([[`${base}/files/uploads/1/crop.png`]]);
  });

  it('shows the uploads led by "本地上传" and the used AI pictures led by "立即生成"', async () => {
    const calls = open(async () => null);
    fireEvent.click(screen.getByRole('tab', { name: '上传背景' }));
    await waitFor(() => expect(tiles('upload-background')).toHaveLength(3));
    // Looks at the latest query only, since the official tab has already asked for its own list.
    expect(asked.at(-1)?.toString()).toContain('type_class=1');
    expect(within(screen.getByTestId('upload-background')).getByText('本地上传')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'AI作图' }));
    await waitFor(() => expect(tiles('ai-background')).toHaveLength(1));
    expect(within(screen.getByTestId('ai-background')).getByText('立即生成')).toBeTruthy();
    // A cancelled crop changes nothing; the cross only asks for the old background back.
    await act(async () => fireEvent.click(tiles('ai-background')[0]));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(calls.change).not.toHaveBeenCalled();
    expect(calls.close.mock.calls).toEqual([[true]]);
    expect(calls.confirm).not.toHaveBeenCalled();
  });
});
