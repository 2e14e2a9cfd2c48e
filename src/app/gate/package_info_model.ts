/*
 * Turns the review-check JSON into read-only typed records and back. PackageInfo.fromJson checks
 * `ok`, then hands the nested object to Response.fromJson, which checks its fields one by one; a
 * single missing or mistyped field fails the whole record. toJson writes the known keys in a fixed
 * order, so unknown input keys are dropped.
 */
import type { JsonObject } from '../../lib/json';
import { asBool, asRecord, asText } from '../backend/record_kinds';

/** The body of the review-check answer. */
export class Response {
  constructor(
    readonly package_id: string,
    readonly euro_review: boolean,
    readonly euro_package_id: string,
    readonly uk_review: boolean,
    readonly uk_package_id: string,
  ) {}

  static fromJson(json: JsonObject): Response {
    return new Response(
      asText(json.package_id, 'package_id'),
      asBool(json.euro_review, 'euro_review'),
      asText(json.euro_package_id, 'euro_package_id'),
      asBool(json.uk_review, 'uk_review'),
      asText(json.uk_package_id, 'uk_package_id'),
    );
  }

  toJson(): JsonObject {
    return {
      package_id: this.package_id,
      euro_review: this.euro_review,
      euro_package_id: this.euro_package_id,
      uk_review: this.uk_review,
      uk_package_id: this.uk_package_id,
    };
  }
}

export class PackageInfo {
  constructor(readonly ok: boolean, readonly response: Response) {}

  static fromJson(json: JsonObject): PackageInfo {
    // Response.fromJson is passed as a bare function, so it must not rely on `this`.
    return new PackageInfo(asBool(json.ok, 'ok'), asRecord(json.response, 'response', Response.fromJson));
  }

  toJson(): JsonObject {
    return { ok: this.ok, response: this.response.toJson() };
  }
}
