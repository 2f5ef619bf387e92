// A new account's idea that names three people is written with those three as its cast: casting
// lists them, the transfer lays out the first storyboard for three, and the storyboard editor and
// the exported film stand a figure in each slot.
import { writeFileSync } from 'node:fs';
import { exportPlainFilm } from './editor_helpers.ts';
import { framePng } from './export_probe.ts';
import { expect, test } from './fixtures.ts';
import { logInAs } from './login_flow.ts';
import { castFromLibrary } from './main_road_steps.ts';
import { canvasShot, editorStage, expectFiguresAt, firstStoryboardPlaces } from './stage_figure.ts';

/**
 * The names in `cast` must stay spelled as they are in this sentence, because the script and
 * casting checks look for them on the page.
 */
const idea = '阿木、小雨和老王在雨夜的车站等最后一班车。';
const cast = ['阿木', '小雨', '老王'];

test('an idea naming three people is cast with three roles, and the editor and the film stand three figures in their slots', async ({
  page,
  standIn,
  request,
}, info) => {
  // The explicit waits below can add up to 200 s (60 + 60 + 30 + 30 + 20) before the film is even
  // exported, so the limit leaves room for that as well.
  test.setTimeout(300_000);
  await standIn.settings({ streamPaceMs: 0, jobPolls: 2 });
  const phone = '13977700301';
  // Logged in on the service too, to read the account's own task back.
  const reply = await request.post(`${standIn.url}/qh/user/login`, {
    data: { phone, verification_code: '1234' },
  });
  // These headers serve only the direct read of the storyboard further down; the page gets its own
  // session from `logInAs` with the same phone number.
  const { user_id, token } = ((await reply.json()) as { data: { user_id: string; token: string } }).data;
  const login = { 'user-id': user_id, 'user-token': token };
  await logInAs(page, phone);

  await page.goto('/task_transfer_entry?type=3');
  await page.getByRole('textbox', { name: '创意描述' }).fill(idea);
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page).toHaveURL(/\/task_dramatist_adjust\?projectId=\d+$/, { timeout: 60_000 });
  // The URL check above has to pass first: without a `projectId` this would give 0, since
  // `Number(null)` is 0. The later URL checks use this id to prove that the same project is
  // carried through each step.
  const id = Number(new URL(page.url()).searchParams.get('projectId'));
  const script = page.getByTestId('task-dramatist-adjust-page');
  for (const name of cast) await expect(script.getByText(name).first()).toBeVisible();
  await page.screenshot({ path: info.outputPath('script.png') });
  await script.getByRole('button', { name: '下一步' }).click();

  await expect(page).toHaveURL(new RegExp(`/task_role_select\\?projectId=${id}$`));
  await expect(page.getByTestId('role-identify-select')).toBeVisible();
  for (const name of cast) await expect(page.getByRole('button', { name: `${name}的形象` })).toBeVisible();
  // The three and the narrator.
  await expect(page.getByRole('button', { name: /的形象/ })).toHaveCount(cast.length + 1);
  await expect(page.getByRole('button', { name: '旁白的形象' })).toBeVisible();
  await page.screenshot({ path: info.outputPath('casting.png') });
  await castFromLibrary(page);
  await page.getByRole('button', { name: '清新' }).click();
  await page.getByRole('button', { name: /下一步/ }).click();
  await expect(page).toHaveURL(new RegExp(`/project_load\\?projectId=${id}$`), { timeout: 60_000 });
  await expect(page.getByTestId('ai-label')).toBeVisible({ timeout: 30_000 });
  // A count of zero also holds before a sheet has appeared, so this check comes after the wait for
  // the label.
  await expect(page.getByTestId('loading-sheet')).toHaveCount(0, { timeout: 30_000 });

  const { places, background } = await firstStoryboardPlaces(request, standIn, id, login);
  expect(places).toHaveLength(3);
  // Declared outside the retried block so that the screenshot of the attempt that passed is the
  // one written to disk.
  let shot: Buffer = Buffer.alloc(0);
  // Each attempt takes a new screenshot, since the canvas may still be drawing when the loading
  // sheet has gone.
  await expect(async () => {
    shot = await canvasShot(editorStage(page));
    await expectFiguresAt(page, shot, background, places, 'editor');
  }).toPass({ timeout: 20_000 });
  writeFileSync(info.outputPath('editor-stage.png'), shot);
  await page.screenshot({ path: info.outputPath('editor.png') });

  const film = info.outputPath('film.mp4');
  await exportPlainFilm(page, film);
  // The exported film no longer changes, so one frame is compared without retries, against the
  // same places and background as the editor.
  const frame = framePng(film, 15);
  writeFileSync(info.outputPath('frame-15.png'), frame);
  await expectFiguresAt(page, frame, background, places, 'exported frame');
});
