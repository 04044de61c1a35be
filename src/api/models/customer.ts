import { asObject, optionalBoolean, optionalText, requireObject, requireText } from '../json';

/** The signed-in customer's profile; "id" is checked on reading but not kept. */
export type Customer = Readonly<{
  name: string;
  email: string | null;
  /** WhatsApp number. */
  waNumber: string | null;
  waVerified: boolean;
}>;

export const Customer = {
  fromJson(json: unknown): Customer {
    const o = asObject(json);
    requireText(o, 'id');
    return Object.freeze({
      name: requireText(o, 'name'),
      email: optionalText(o, 'email'),
      waNumber: optionalText(o, 'wa_number'),
      waVerified: optionalBoolean(o, 'wa_verified') ?? false,
    });
  },
};

export type LoginResult = Readonly<{
  /** Bearer token for the customer's later calls. */
  token: string;
  customer: Customer;
}>;

export const LoginResult = {
  fromJson(json: unknown): LoginResult {
    const o = asObject(json);
    return Object.freeze({
      token: requireText(o, 'token'),
      customer: Customer.fromJson(requireObject(o, 'customer')),
    });
  },
};
