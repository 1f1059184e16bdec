import { decodeFields, F, FieldValues } from '../record';

const fields = {
  code: F.int,
  data: F.any,
  message: F.string,
  success: F.bool,
};

/** An envelope that carries its payload under "data" and has no time stamp; decoded only, never written. */
export class CommonResponse {
  static readonly recordName = 'CommonResponse';
  readonly code!: number | null;
  readonly data!: FieldValues<typeof fields>['data'];
  readonly message!: string | null;
  readonly success!: boolean | null;

  private constructor(values: FieldValues<typeof fields>) {
    Object.assign(this, values);
  }

  static fromJson(map: unknown): CommonResponse {
    return new CommonResponse(decodeFields(fields, map));
  }

  /** The same decoding under the name every record shares, so generic helpers can take this class. */
  static fromJsonMap(map: unknown): CommonResponse {
    return CommonResponse.fromJson(map);
  }
}
