export {
  ApiRespArrayEntity,
  ApiResponseEntity,
  FALLBACK_CODE,
  FALLBACK_MSG,
  replyObject,
} from './api_response'
export {
  defineEntity,
  F,
  type DefineOptions,
  type Entity,
  type EntityClass,
  type EntityOf,
  type EntityValues,
  type FieldDef,
} from './entity'
export {
  JsonConvert,
  JsonConvertClassCollection,
  JsonShapeError,
  MapSafeExt,
  jsonConvert,
  MAX_NUMBER_TEXT,
  parseDate,
  readRealNumber,
  readWholeNumber,
  textForm,
  type JsonConvertOptions,
} from './json_convert'
export { Kinds, type Kind } from './kinds'
export { MAX_JSON_DEPTH, nestsDeeperThan, parseJsonLossless } from './lossless_json'
