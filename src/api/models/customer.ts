import { bool, object, optional, orElse, record, text, type RecordOf } from '../json';

const CUSTOMER_FIELDS = {
  name: text,
  email: optional(text),
  /** WhatsApp number. */
  waNumber: optional(text),
  waVerified: orElse(bool, false),
};

/** The signed-in customer's profile; "id" is checked on reading but not kept. */
export type Customer = RecordOf<typeof CUSTOMER_FIELDS>;

export const Customer = record(CUSTOMER_FIELDS, { id: text });

const LOGIN_RESULT_FIELDS = {
  /** Bearer token for the customer's later calls. */
  token: text,
  customer: object(Customer.fromJson),
};

export type LoginResult = RecordOf<typeof LOGIN_RESULT_FIELDS>;

export const LoginResult = record(LOGIN_RESULT_FIELDS);
