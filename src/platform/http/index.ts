export { SystemClock, type TClock, TSilenceWatch, TVirtualClock } from './clock';
export { type TFetch, TFetchHttp, type TFetchHttpOptions } from './fetch_http';
export {
  DefaultHttpTimeoutMs,
  EHttpFailure,
  ENoNetwork,
  HttpFailureMessage,
  type IHttpClient,
  ParseJsonBody,
  RequestFailure,
  RequireNetwork,
  THttpClientBase,
  type THttpGetOptions,
  type THttpResponse,
  type THttpResponseType,
  type THttpStream,
} from './http';
export { IsOnline, NoNetworkMessage, SetNetworkState } from './network';
