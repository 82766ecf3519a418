export { Api, type ApiLimits, type ApiOptions } from './api';
export { resetRequestedDetail } from './account';
export type { Answer, CallArgs, CallInput, EndpointKey } from './client';
export { detailText, genericDetail } from './decode';
export {
  AnswerNotJson,
  ApiException,
  ApiNotFound,
  CharsetError,
  ConnectionFailure,
  RequestTimeout,
  ResponseShapeError,
  failureKind,
  offlineDetail,
  type FailureKind,
} from './failures';
export {
  expectArray,
  expectObject,
  isJsonObject,
  jsonBody,
  scalarText,
  type Json,
  type JsonObject,
} from './json';
export * from './records';
export { isCarerRole } from './roles';
export type { Requester } from './requester';
export {
  markNotificationsSeen,
  notifications as notificationList,
  registerDevice,
  unregisterDevice,
} from './endpoints/notifications';
export { subscribeWebPush, unsubscribeWebPush, webPushKey } from './endpoints/web_push';
export { CounterSignal } from './signal';
export type { MultipartBuild, QueryMap, Renewal } from './transport';
export { parseWireDateTime, toPlainDate, toWireDateTime } from './wire_time';
