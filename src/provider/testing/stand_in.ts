// Test support: the app's client talks to the stand-in service in the same process, logged in as
// whoever UserInfoCompat names, so that a holder's polls meet the stand-in's own job outcomes.
import { createServiceApp } from '../../../service/app.ts';
import { UserInfoCompat } from '../../engine/common/user_info_compat.ts';
import { setHttpClient } from '../../net/http_client.ts';
import { setPlainFetch } from '../../platform/downloader/downloader.ts';
import { HttpClient } from '../../platform/http/index.ts';

export const seededUser = { id: '10001', token: 'token-10001' };

export async function useStandIn() {
  // The seeded accounts' standing logins, as the tests' stand-ins have them.
  const service = await createServiceApp({ appOrigins: [], standingLogins: true });
  const paths: string[] = [];
  /** Plain file downloads: URL and the headers they carried. */
  const downloads: { url: string; headers: Headers }[] = [];
  setPlainFetch(async (input, init) => {
    const request = new Request(input, init);
    downloads.push({ url: request.url, headers: request.headers });
    return service.app.fetch(request);
  });
  setHttpClient(
    new HttpClient({
      baseUrl: 'https://stand-in.test',
      timeoutMs: 60_000,
      transport: async (request) => {
        paths.push(new URL(request.url).pathname);
        return service.app.fetch(request);
      },
      interceptors: [
        {
          onRequest(request) {
            if (UserInfoCompat.userId !== null) request.headers['user-id'] = UserInfoCompat.userId;
            if (UserInfoCompat.userToken !== null) request.headers['user-token'] = UserInfoCompat.userToken;
            return request;
          },
        },
      ],
    }),
  );
  return {
    control: service.control,
    /** Paths of the requests sent so far (in order). */
    paths,
    downloads,
    count: (path: string) => paths.filter((p) => p === path).length,
    settings(values: Record<string, unknown>) {
      Object.assign(service.control.settings, values);
    },
    stop: () => {
      setHttpClient(null);
      setPlainFetch(null);
    },
  };
}
