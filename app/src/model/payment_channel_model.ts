import { isJsonMap, type JsonMap } from '../rendak_services/envelope';
import { parseAmount } from '../rendak_services/format';

function text(json: JsonMap, member: string, owner: string): string {
  const value = json[member];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Error(`${owner}: "${member}" bukan teks`);
  return value;
}

function optionalText(json: JsonMap, member: string, owner: string): string | undefined {
  return json[member] == null ? undefined : text(json, member, owner);
}

/** One payment channel of "/payment/channel". */
export class Result {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly group: string,
    /** "Bulat" for a flat fee; anything else means a percentage. */
    readonly typeAdminFee: string,
    readonly adminFee: number,
    readonly image: string,
    readonly imageV2: string,
    readonly terms: string,
    readonly manual: string,
    /** Passed through as received. */
    readonly voucher: unknown,
  ) {}

  /** Raises when "admin_fee" is absent or not a number: a channel without its fee cannot be priced. */
  static fromJson(json: JsonMap): Result {
    const adminFee = parseAmount(json.admin_fee);
    if (adminFee === undefined) {
      throw new Error(
        `Kanal pembayaran: "admin_fee" bukan angka (${JSON.stringify(json.admin_fee)})`,
      );
    }
    const owner = 'Kanal pembayaran';
    return new Result(
      text(json, 'code', owner),
      text(json, 'name', owner),
      text(json, 'group', owner),
      text(json, 'type_admin_fee', owner),
      adminFee,
      text(json, 'image', owner),
      text(json, 'image_v2', owner),
      text(json, 'terms', owner),
      text(json, 'manual', owner),
      json.voucher ?? null,
    );
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      name: this.name,
      group: this.group,
      type_admin_fee: this.typeAdminFee,
      admin_fee: this.adminFee,
      image: this.image,
      image_v2: this.imageV2,
      terms: this.terms,
      manual: this.manual,
      voucher: this.voucher,
    };
  }
}

/** The envelope of the payment-channel list. */
export class Rivanto {
  constructor(
    readonly result: Result[],
    readonly status: string,
    readonly pesan: string,
    readonly url: string | undefined,
    readonly time: Date | undefined,
  ) {}

  /** A failure envelope usually has no "result": that reads as an empty list. */
  static fromJson(json: JsonMap): Rivanto {
    const owner = 'Envelope';
    const list = json.result ?? [];
    if (!Array.isArray(list)) throw new Error(`${owner}: "result" bukan daftar`);
    const result = list.map((item: unknown) => {
      if (!isJsonMap(item)) throw new Error('Kanal pembayaran bukan objek');
      return Result.fromJson(item);
    });
    return new Rivanto(
      result,
      text(json, 'status', owner),
      text(json, 'pesan', owner),
      optionalText(json, 'url', owner),
      readTime(json.time),
    );
  }

  toJson(): JsonMap {
    return {
      result: this.result.map((item) => item.toJson()),
      status: this.status,
      pesan: this.pesan,
      url: this.url ?? null,
      time: this.time?.toISOString() ?? null,
    };
  }
}

/** "time" is optional; a missing or unreadable one is no reason to drop the answer. */
function readTime(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? undefined : time;
}

/** The whole "/payment/channel" answer. */
export class PaymentChannelModel {
  constructor(readonly rivanto: Rivanto) {}

  /** Raises when the answer has no envelope. */
  static fromJson(json: unknown): PaymentChannelModel {
    if (!isJsonMap(json) || !isJsonMap(json.rivanto)) {
      throw new Error('Jawaban kanal pembayaran tanpa "rivanto"');
    }
    return new PaymentChannelModel(Rivanto.fromJson(json.rivanto));
  }

  toJson(): JsonMap {
    return { rivanto: this.rivanto.toJson() };
  }
}
