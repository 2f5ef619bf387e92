/*
 * Uploads an HTML page that holds a script and fetches it back by the returned address, to check
 * the headers it is served with.
 */
import { describe, expect, it } from 'vitest';
import { login, standInClient } from './test_client.ts';

describe('uploaded files', () => {
  it('are served as sandboxed downloads, whatever their type', async () => {
    const { app } = await standInClient();
    const form = new FormData();
    form.append('type', '2');
    form.append(
      'file',
      new File(['<script>parent.postMessage("x","*")</script>'], 'page.html', { type: 'text/html' }),
    );
    // Only the two login headers are sent: the JSON content type in `login` would replace the
    // multipart type and boundary that the form body sets for itself.
    const reply = (await (
      await app.request('/qh/upload/web', {
        method: 'POST',
        headers: { 'user-id': login['user-id'], 'user-token': login['user-token'] },
        body: form,
      })
    ).json()) as { code: number; data: string[] };
    expect(reply.code).toBe(0);
    // The answer is a full URL, but the in-process app needs only its path.
    const path = new URL(reply.data[0]).pathname;
    expect(path).toMatch(/^\/files\/uploads\/\d+\/page\.html$/);
    const served = await app.request(path);
    expect(served.status).toBe(200);
    // `attachment` makes a browser save the file instead of showing it, `nosniff` holds it to the
    // declared type, and `sandbox` restricts the page should it be opened all the same.
    expect(served.headers.get('content-disposition')).toMatch(/^attachment;/);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-security-policy')).toMatch(/^sandbox;/);
  });
});
