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
