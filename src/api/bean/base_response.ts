import { JsonFields, type JsonMap } from './json_fields';

/** The envelope of every answer of the service; `code` 1 is success. */
export class BaseResponse {
  code: number | null;
  data: JsonMap | null;
  errorMsg: string | null;

  constructor(
    init: { code?: number | null; data?: JsonMap | null; errorMsg?: string | null } = {},
  ) {
    this.code = init.code ?? null;
    this.data = init.data ?? null;
    this.errorMsg = init.errorMsg ?? null;
  }

  static readEnvelope(value: unknown): {
    json: JsonMap;
    code: number | null;
    data: JsonMap | null;
    errorMsg: string | null;
  } {
    const json = JsonFields.map(value);
    return {
      json,
      code: JsonFields.optInt(json, 'code'),
      data: JsonFields.optMap(json, 'data'),
      errorMsg: JsonFields.optText(json, 'error_msg'),
    };
  }

  /**
   * Whether a decoded answer is the service's own envelope: an object with a numeric `code`.
   * A network's sign-in page or a proxy's error page is not, whatever its status.
   */
  static isEnvelope(value: unknown): boolean {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
    return typeof (value as JsonMap).code === 'number';
  }

  static fromJson(value: unknown): BaseResponse {
    return new BaseResponse(BaseResponse.readEnvelope(value));
  }

  get isSuccess(): boolean {
    return this.code === 1;
  }

  toJson(): JsonMap {
    return { code: this.code, data: this.data, error_msg: this.errorMsg };
  }
}
