export { HttpClient, type HttpClientOptions } from './http_client.ts';
export * from './http_types.ts';
export { encodeQuery, type QueryParams, type QueryValue, withQuery } from './query.ts';
export {
  bodyUnderDeadline,
  DeadlineError,
  DeadlineTimer,
  defaultDeadlines,
  type RequestDeadlines,
  type RequestKind,
} from './request_deadline.ts';
