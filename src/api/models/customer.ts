import { asObject, optionalBoolean, optionalText, requireObject, requireText } from '../json';

export interface CustomerInit {
  name: string;
  email?: string | null;
  /** WhatsApp number. */
  waNumber?: string | null;
  waVerified?: boolean;
}

/** The signed-in customer's profile; "id" is checked on reading but not kept. */
export class Customer {
  readonly name: string;
  readonly email: string | null;
  readonly waNumber: string | null;
  readonly waVerified: boolean;

  constructor(init: CustomerInit) {
    this.name = init.name;
    this.email = init.email ?? null;
    this.waNumber = init.waNumber ?? null;
    this.waVerified = init.waVerified ?? false;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Customer {
    const o = asObject(json);
    requireText(o, 'id');
    return new Customer({
      name: requireText(o, 'name'),
      email: optionalText(o, 'email'),
      waNumber: optionalText(o, 'wa_number'),
      waVerified: optionalBoolean(o, 'wa_verified') ?? false,
    });
  }
}

export interface LoginResultInit {
  token: string;
  customer: Customer;
}

export class LoginResult {
  /** Bearer token for the customer's later calls. */
  readonly token: string;
  readonly customer: Customer;

  constructor(init: LoginResultInit) {
    this.token = init.token;
    this.customer = init.customer;
    Object.freeze(this);
  }

  static fromJson(json: unknown): LoginResult {
    const o = asObject(json);
    return new LoginResult({
      token: requireText(o, 'token'),
      customer: Customer.fromJson(requireObject(o, 'customer')),
    });
  }
}
