// JSON as the shop sends it, and the strict field readers every record is built with.
//
// Numbers keep their source text (LosslessNumber), so a reader can tell the integer `12` from
// `12.0`. Objects are plain objects built in the order the keys arrive; as with any JS object,
// keys that look like array indexes are the one exception to that order.

import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

import { formatError } from './api_exception';

export { LosslessNumber };

export type JsonValue = string | boolean | null | LosslessNumber | JsonArray | JsonObject;
type JsonArray = JsonValue[];
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Parses JSON text; a repeated key takes the last value. Throws SyntaxError on bad text. */
export function parseJson(text: string): JsonValue {
  return parse(text, null, {
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

/** JSON text for a request body; a LosslessNumber is written exactly as its text. */
export function stringifyJson(value: JsonValue): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('value cannot be written as JSON');
  return text;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !isLosslessNumber(value) &&
    !(value instanceof Date)
  );
}

// ---- reading helpers -------------------------------------------------------------------------
//
// Every reader fails with the format message and nothing else. Only own properties count, so a
// "__proto__" key or an inherited name never stands in for a field.

/** Object input of a reader; anything else is a format error. */
function asObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw formatError();
  return value;
}

function field(obj: JsonObject, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(obj, key)) return undefined;
  return obj[key];
}

function absent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

const INTEGER_TEXT = /^-?(?:0|[1-9][0-9]*)$/;

/** A JSON number written without fraction or exponent. */
export function isJsonInteger(value: unknown): value is LosslessNumber | number {
  if (isLosslessNumber(value)) return INTEGER_TEXT.test((value as LosslessNumber).value);
  // Hand-built objects (fixtures) may carry plain numbers.
  return typeof value === 'number' && Number.isInteger(value);
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';

// ---- records ---------------------------------------------------------------------------------
//
// A record is read from a table with one field reader per property; the JSON key is the
// property's name in snake_case (sellPrice is read from "sell_price").

/** Reads one field's value (undefined when the key is absent); anything it refuses is a format error. */
export type FieldReader<T> = (value: unknown) => T;

/** One reader per property of a record. */
export type FieldTable = Readonly<Record<string, FieldReader<unknown>>>;

/** The record a field table reads: each property has the type its reader returns. */
export type RecordOf<F extends FieldTable> = { readonly [K in keyof F]: ReturnType<F[K]> };

function accepting<T>(accepts: (v: unknown) => v is T): FieldReader<T> {
  return (v) => {
    if (!accepts(v)) throw formatError();
    return v;
  };
}

export const text: FieldReader<string> = accepting(isText);
export const bool: FieldReader<boolean> = accepting(isBoolean);

const jsonInteger = accepting(isJsonInteger);
/** The integer's digits as written. */
export const integer: FieldReader<string> = (v) => String(jsonInteger(v));

export const dateTime: FieldReader<Date> = (v) => {
  const date = parseIsoDateTime(text(v));
  if (date === null) throw formatError();
  return date;
};

/** Only the JSON boolean true is true; anything else, absent included, is false. */
export const isTrue: FieldReader<boolean> = (v) => v === true;

/** An absent or null field is null; anything else goes to `read`. */
export function optional<T>(read: FieldReader<T>): FieldReader<T | null> {
  return (v) => (absent(v) ? null : read(v));
}

/** Like `optional`, with `fallback` in place of null. */
export function orElse<T>(read: FieldReader<T>, fallback: T): FieldReader<T> {
  return (v) => (absent(v) ? fallback : read(v));
}

export function object<T>(read: (obj: JsonObject) => T): FieldReader<T> {
  return (v) => read(asObject(v));
}

/** A required array whose every element is an object read by `read`. */
export function list<T>(read: (element: JsonObject) => T): FieldReader<readonly T[]> {
  return (v) => {
    if (!Array.isArray(v)) throw formatError();
    return readElements(v, read);
  };
}

/** Like `list`, but a field that is absent, null or not an array gives an empty list. */
export function listOrEmpty<T>(read: (element: JsonObject) => T): FieldReader<readonly T[]> {
  return (v) => (Array.isArray(v) ? readElements(v, read) : Object.freeze([]));
}

function readElements<T>(values: readonly unknown[], read: (element: JsonObject) => T): readonly T[] {
  return Object.freeze(values.map((element) => read(asObject(element))));
}

/** The counts every paged list carries; checked, not kept. */
export const PAGE_COUNTS = { total: integer, limit: integer, offset: integer } as const;

function jsonKey(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

/** Reads the frozen record `fields` describes; the fields of `checked` must read too but are not kept. */
export function recordReader<F extends FieldTable>(
  fields: F,
  checked: FieldTable = {},
): (json: unknown) => RecordOf<F> {
  const kept = Object.entries<FieldReader<unknown>>(fields).map(([name, read]) => [name, jsonKey(name), read] as const);
  const unkept = Object.entries(checked).map(([name, read]) => [jsonKey(name), read] as const);
  return (json) => {
    const obj = asObject(json);
    const out: Record<string, unknown> = {};
    for (const [name, key, read] of kept) out[name] = read(field(obj, key));
    for (const [key, read] of unkept) read(field(obj, key));
    return Object.freeze(out) as RecordOf<F>;
  };
}

/** The value beside a response record's type, of the same name: `X.fromJson` reads the record. */
export function record<F extends FieldTable>(
  fields: F,
  checked?: FieldTable,
): { fromJson: (json: unknown) => RecordOf<F> } {
  return { fromJson: recordReader(fields, checked) };
}

// ---- dates -----------------------------------------------------------------------------------

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?$/;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC avoids any zone shift.
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * "2024-05-01T08:30:00Z", "2024-05-01 08:30", "2024-05-01T08:30:00.123+07:00". With Z or an
 * offset the text names that instant; without one it is local time. Null when it does not parse
 * or names no real date or time.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4]);
  const minute = Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Number(`${m[7]}00`.slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  if (m[8] === undefined && m[9] === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, millis);
    local.setFullYear(year, month - 1, day);
    return local;
  }
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const oh = Number(m[10]);
    const om = m[11] === undefined ? 0 : Number(m[11]);
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millis));
  utc.setUTCFullYear(year, month - 1, day);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

// ---- numbers going out -----------------------------------------------------------------------

/**
 * The shortest decimal text that reads back as the same double, always with a decimal point and a
 * fraction digit and never in exponent form: 107 -> "107.0", -6.2 -> "-6.2", 1e-7 -> "0.0000001".
 */
export function formatDouble(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} is not a finite number`);
  if (Object.is(value, -0)) return '-0.0';
  let text = String(value);
  const e = text.indexOf('e');
  if (e >= 0) text = expandExponent(text.slice(0, e), Number(text.slice(e + 1)));
  return text.includes('.') ? text : `${text}.0`;
}

function expandExponent(mantissa: string, exponent: number): string {
  const negative = mantissa.startsWith('-');
  const unsigned = negative ? mantissa.slice(1) : mantissa;
  const dot = unsigned.indexOf('.');
  const digits = unsigned.replace('.', '');
  const pointAt = (dot < 0 ? unsigned.length : dot) + exponent;
  let out: string;
  if (pointAt <= 0) out = `0.${'0'.repeat(-pointAt)}${digits}`;
  else if (pointAt >= digits.length) out = digits + '0'.repeat(pointAt - digits.length);
  else out = `${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
  return negative ? `-${out}` : out;
}
