export {
  HalvoraAPI,
  defaultDuration,
  defaultType,
  clearUserCache,
  cacheStorageKey,
  type CacheMode,
  type CacheRecord,
  type HalvoraClient,
  type HalvoraRequest,
  type HalvoraAPIOptions,
  type BuildRequestArgs,
  type AnswerShape,
} from './halvoraAPI';
export {
  FETCH_STATES,
  ERROR_CODES,
  isListAnswer,
  isRecordAnswer,
  jsonBody,
  useAPIFetch,
  useAPIFetchV2,
  useFetch,
  type FetchState,
  type FetchStateV2,
  type FetchStatus,
  type FetchError,
  type APIFetchInit,
  type APIRequest,
  type PlainRequest,
  type OneRequestCredentials,
  type APIFetchOptions,
} from './fetchHooks';
export {
  configureApi,
  apiRequest,
  apiRequestJson,
  withQuery,
  getApiUserId,
  type ApiConfig,
  type ApiRequestOptions,
} from './imperative';
// The file uploads (./fileUpload) are not re-exported: the start imports this module, and the screens that upload
// load later.
