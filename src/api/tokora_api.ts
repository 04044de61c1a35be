/**
 * The shop's operations, typed. Every one completes with its record or fails with ApiException
 * (registration can also fail with ApiExceptionShapeError).
 *
 *   listCategories(): Promise<CategoryPage>
 *   listProducts(search: string, categoryId?: string | null): Promise<ProductPage>
 *   getProduct(id: string): Promise<Product>
 *   login(deviceId: string, identifier: string, password: string): Promise<LoginResult>
 *   register(email: string, name: string, password: string, waNumber: string): Promise<string>  // customer id
 *   me(token: string): Promise<Customer>
 *   logout(token: string): Promise<void>
 *   shippingQuote(token: string, lat: number, lng: number): Promise<ShippingQuote>
 *   checkout(token: string, delivery: Delivery | null, idempotencyKey: string,
 *            items: readonly CheckoutItem[], note: string): Promise<CheckoutResult>
 *   listOrders(token: string): Promise<OrderListResult>
 *   getOrder(token: string, orderId: string): Promise<OrderDetail>
 *
 * Each also takes a last, optional `{ signal }`: when it fires, the call rejects with an abort
 * (`isAbort`), never with an ApiException.
 *
 * Texts go out exactly as given; trimming is the screens' work.
 */

import { ApiClient, type RequestOptions } from './api_client';
import { ApiExceptionShapeError, transportError } from './api_exception';
import { formatDouble, LosslessNumber, type JsonObject } from './json';
import { CategoryPage } from './models/category';
import { Customer, LoginResult } from './models/customer';
import {
  CheckoutResult,
  OrderDetail,
  OrderListResult,
  ShippingQuote,
  type CheckoutItem,
  type Delivery,
} from './models/order';
import { Product, ProductPage } from './models/product';

export class TokoraApi {
  readonly client: ApiClient;

  constructor(client: ApiClient) {
    this.client = client;
  }

  // ---- catalog (no token) ----

  async listCategories(options?: RequestOptions): Promise<CategoryPage> {
    const json = await this.client.getJson('/api/v1/public/categories', { limit: '100', offset: '0' }, null, options);
    return CategoryPage.fromJson(json);
  }

  /** The first 50 hits; the search text is sent as typed, an empty one is left out. */
  async listProducts(search: string, categoryId?: string | null, options?: RequestOptions): Promise<ProductPage> {
    const query: [string, string][] = [];
    if (search !== '') query.push(['q', search]);
    if (categoryId != null && categoryId !== '') query.push(['category_id', categoryId]);
    query.push(['limit', '50'], ['offset', '0']);
    const json = await this.client.getJson('/api/v1/public/products', query, null, options);
    return ProductPage.fromJson(json);
  }

  async getProduct(id: string, options?: RequestOptions): Promise<Product> {
    const json = await this.client.getJson(`/api/v1/public/products/${pathSegment(id)}`, null, null, options);
    return Product.fromJson(json);
  }

  // ---- customer account ----

  async login(deviceId: string, identifier: string, password: string, options?: RequestOptions): Promise<LoginResult> {
    const json = await this.client.postJson(
      '/api/v1/customer/login',
      { identifier, password, device_id: deviceId },
      null,
      options,
    );
    return LoginResult.fromJson(json);
  }

  /** Resolves with the new customer's id. An empty email or number is left out. */
  async register(
    email: string,
    name: string,
    password: string,
    waNumber: string,
    options?: RequestOptions,
  ): Promise<string> {
    const body: JsonObject = {};
    if (email !== '') body.email = email;
    if (waNumber !== '') body.wa_number = waNumber;
    body.password = password;
    body.name = name;
    const json = await this.client.postJson('/api/v1/customer/register', body, null, options);
    const id = Object.prototype.hasOwnProperty.call(json, 'customer_id') ? json.customer_id : undefined;
    if (typeof id !== 'string') throw new ApiExceptionShapeError('customer_id');
    return id;
  }

  async me(token: string, options?: RequestOptions): Promise<Customer> {
    return Customer.fromJson(await this.client.getJson('/api/v1/customer/me', null, token, options));
  }

  /** The answer only has to decode; its content is ignored. */
  async logout(token: string, options?: RequestOptions): Promise<void> {
    await this.client.postJson('/api/v1/customer/logout', null, token, options);
  }

  // ---- orders ----

  async shippingQuote(token: string, lat: number, lng: number, options?: RequestOptions): Promise<ShippingQuote> {
    const json = await this.client.getJson(
      '/api/v1/customer/shipping/quote',
      [
        ['lat', coordinate(lat)],
        ['lng', coordinate(lng)],
      ],
      token,
      options,
    );
    return ShippingQuote.fromJson(json);
  }

  /**
   * Places the order. `delivery` null means pickup at the shop, which sends no "fulfillment" and
   * lets the server's default apply. The same idempotency key on a retry is what keeps the shop
   * from making a second order.
   */
  async checkout(
    token: string,
    delivery: Delivery | null,
    idempotencyKey: string,
    items: readonly CheckoutItem[],
    note: string,
    options?: RequestOptions,
  ): Promise<CheckoutResult> {
    const body: JsonObject = {
      items: items.map((item) => ({ product_id: item.productId, qty: item.qty })),
    };
    if (note !== '') body.note = note;
    body.idempotency_key = idempotencyKey;
    if (delivery !== null) {
      body.fulfillment = 'delivery';
      body.delivery_address = delivery.deliveryAddress;
      if (delivery.deliveryNote !== '') body.delivery_note = delivery.deliveryNote;
      // Numbers in the body, written like the query's texts so that 107.0 stays 107.0.
      body.delivery_lat = new LosslessNumber(coordinate(delivery.deliveryLat));
      body.delivery_lng = new LosslessNumber(coordinate(delivery.deliveryLng));
    }
    const json = await this.client.postJson('/api/v1/customer/orders', body, token, options);
    return CheckoutResult.fromJson(json);
  }

  async listOrders(token: string, options?: RequestOptions): Promise<OrderListResult> {
    const json = await this.client.getJson('/api/v1/customer/orders', { limit: '50', offset: '0' }, token, options);
    return OrderListResult.fromJson(json);
  }

  async getOrder(token: string, orderId: string, options?: RequestOptions): Promise<OrderDetail> {
    const json = await this.client.getJson(`/api/v1/customer/orders/${pathSegment(orderId)}`, null, token, options);
    return OrderDetail.fromJson(json);
  }
}

function coordinate(value: number): string {
  if (!Number.isFinite(value)) throw transportError(`koordinat ${value} tidak bisa dikirim`);
  return formatDouble(value);
}

/**
 * An id from the shop goes into the path as one segment: escaped, so that "/", "?" or "#" in it
 * cannot point the request (and the customer's token) at another endpoint. "." and ".." cannot be
 * escaped away (URL parsers fold them), so they are refused.
 */
function pathSegment(id: string): string {
  if (id === '.' || id === '..') throw transportError(`id "${id}" tidak bisa dipakai di alamat`);
  return encodeSegment(id);
}

function encodeSegment(text: string): string {
  let out = '';
  for (const ch of text) {
    if (/^[A-Za-z0-9\-._~]$/.test(ch)) out += ch;
    else out += encodeUtf8Percent(ch);
  }
  return out;
}

function encodeUtf8Percent(ch: string): string {
  const cp = ch.codePointAt(0)!;
  // A lone surrogate has no UTF-8 form; send the replacement character instead.
  const safe = cp >= 0xd800 && cp <= 0xdfff ? '\ufffd' : ch;
  return encodeURIComponent(safe);
}
