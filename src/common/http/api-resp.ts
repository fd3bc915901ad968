import { readObject, readOptionalInt, readOptionalText } from '@/foundation/json-readers';

/** The business server's reply envelope. */
export class ApiResp {
  constructor(
    readonly errCode: number,
    readonly errMsg: string,
    readonly errDlt: string,
    readonly data: unknown,
  ) {}

  /** A missing code reads as -1 (a refusal); a present key of another type fails the read. */
  static fromJson(json: unknown): ApiResp {
    const o = readObject(json);
    return new ApiResp(
      readOptionalInt(o, 'errCode') ?? -1,
      readOptionalText(o, 'errMsg') ?? '',
      readOptionalText(o, 'errDlt') ?? '',
      o['data'] ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return { errCode: this.errCode, errMsg: this.errMsg, errDlt: this.errDlt, data: this.data };
  }

  get isSuccess(): boolean {
    return this.errCode === 0;
  }
}
