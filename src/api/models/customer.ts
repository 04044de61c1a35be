import { bool, object, optional, orElse, recordReader, text } from '../json';

/** The signed-in customer's profile; "id" is checked on reading but not kept. */
export type Customer = Readonly<{
  name: string;
  email: string | null;
  /** WhatsApp number. */
  waNumber: string | null;
  waVerified: boolean;
}>;

export const Customer = {
  fromJson: recordReader<Customer>(
    { name: text, email: optional(text), waNumber: optional(text), waVerified: orElse(bool, false) },
    { id: text },
  ),
};

export type LoginResult = Readonly<{
  /** Bearer token for the customer's later calls. */
  token: string;
  customer: Customer;
}>;

export const LoginResult = {
  fromJson: recordReader<LoginResult>({ token: text, customer: object(Customer.fromJson) }),
};
