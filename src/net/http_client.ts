import { HttpClient, type HttpInterceptor } from '../platform/http/index.ts';
import { EnvironmentConfig } from './environment_config.ts';
import { HttpClientConfig } from './http_client_config.ts';

let client: HttpClient | null = null;
let interceptorsFor: (baseUrl: string) => HttpInterceptor[] = () => [];

function createHttpClient(): HttpClient {
  const baseUrl = EnvironmentConfig.apiBaseUrl;
  return new HttpClient({
    baseUrl,
    timeoutMs: HttpClientConfig.timeout.inMilliseconds,
    interceptors: interceptorsFor(baseUrl),
  });
}

/**
 * The app's one client of the service, made on first use (after the preferences are loaded) and
 * kept for the process: base URL of the current environment, the app's interceptors, the deadlines
 * by kind (600000 ms for background requests). See src/platform/http/http_client.ts for how to send.
 */
export function httpClient(): HttpClient {
  client ??= createHttpClient();
  return client;
}

/** Puts a client in place (unit tests: one on a fake transport); null makes the next use build anew. */
export function setHttpClient(next: HttpClient | null): void {
  client = next;
}

/** The interceptors of the client (login headers, reply checks), given by the app before its first request. */
export function setHttpInterceptors(make: (baseUrl: string) => HttpInterceptor[]): void {
  interceptorsFor = make;
  client = null;
}
