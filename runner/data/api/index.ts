export { request, sendJSON, HttpError, isHttpError, replyOf } from './request';
export type { HttpMethod, HttpResponse, HttpErrorResponse, SendOptions } from './request';
export { buildURL, encodeQuery, encodePathSegment, loginUrl, loginUrlExternal } from './buildURL';
export type { URLOptions } from './buildURL';
export { encodeFilter, generateFilter } from './relationFilter';
export type { FilterContext, FilterSource } from './relationFilter';
export {
  isExternalCollection,
  getExternalCollectionBindings,
  resolveAuth,
  resolveEndpoints,
  setTemplateEvaluator,
} from './externalCollections';
export type { ExternalCollectionOptions, TemplateEvaluator } from './externalCollections';
export {
  apiURL,
  getEndpoint,
  getEndpointMethod,
  getEndpointURL,
  parametrizeURL,
  joinURL,
} from './apiDatasource';
export type { ApiURLOptions } from './apiDatasource';
export { normalizeURL } from './normalizeURL';
export type * from './types';
