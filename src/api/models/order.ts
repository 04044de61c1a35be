import {
  arrayOrEmpty,
  asObject,
  optionalBoolean,
  optionalInteger,
  optionalText,
  requireDate,
  requireInteger,
  requireText,
} from '../json';

// ---- sent by the app -------------------------------------------------------------------------

export interface CheckoutItemInit {
  productId: string;
  /** The cart line's quantity as decimal text, e.g. "2". */
  qty: string;
}

/** One cart line as the checkout sends it. */
export class CheckoutItem {
  readonly productId: string;
  readonly qty: string;

  constructor(init: CheckoutItemInit) {
    this.productId = init.productId;
    this.qty = init.qty;
    Object.freeze(this);
  }
}

export interface DeliveryInit {
  deliveryAddress: string;
  deliveryNote: string;
  deliveryLat: number;
  deliveryLng: number;
}

/** A delivery point chosen on the map; the address is trimmed and never empty, the note may be. */
export class Delivery {
  readonly deliveryAddress: string;
  readonly deliveryNote: string;
  /** Degrees. */
  readonly deliveryLat: number;
  readonly deliveryLng: number;

  constructor(init: DeliveryInit) {
    this.deliveryAddress = init.deliveryAddress;
    this.deliveryNote = init.deliveryNote;
    this.deliveryLat = init.deliveryLat;
    this.deliveryLng = init.deliveryLng;
    Object.freeze(this);
  }
}

// ---- read from the shop ----------------------------------------------------------------------

/** The order the checkout made; only its id is kept, the rest is checked and dropped. */
export class CheckoutResult {
  readonly id: string;

  constructor(id: string) {
    this.id = id;
    Object.freeze(this);
  }

  static fromJson(json: unknown): CheckoutResult {
    const o = asObject(json);
    const id = requireText(o, 'id');
    requireText(o, 'order_number');
    requireText(o, 'status');
    requireText(o, 'total');
    optionalText(o, 'subtotal');
    optionalText(o, 'shipping');
    optionalInteger(o, 'item_count');
    optionalBoolean(o, 'duplicate');
    optionalText(o, 'note');
    return new CheckoutResult(id);
  }
}

export interface ShippingQuoteInit {
  available: boolean;
  reason?: string;
  distanceKm?: string;
  shipping?: string;
}

export class ShippingQuote {
  readonly available: boolean;
  /** Why delivery is not available; "" when the shop gives no reason. */
  readonly reason: string;
  /** Decimal text, kilometres; "" when absent. */
  readonly distanceKm: string;
  /** Decimal rupiah text; "" when absent. */
  readonly shipping: string;

  constructor(init: ShippingQuoteInit) {
    this.available = init.available;
    this.reason = init.reason ?? '';
    this.distanceKm = init.distanceKm ?? '';
    this.shipping = init.shipping ?? '';
    Object.freeze(this);
  }

  static fromJson(json: unknown): ShippingQuote {
    const o = asObject(json);
    return new ShippingQuote({
      // Only the JSON boolean true counts; the text "true" does not.
      available: Object.prototype.hasOwnProperty.call(o, 'available') && o.available === true,
      reason: optionalText(o, 'reason') ?? '',
      distanceKm: optionalText(o, 'distance_km') ?? '',
      shipping: optionalText(o, 'shipping') ?? '',
    });
  }
}

export interface OrderSummaryInit {
  id: string;
  orderNumber: string;
  status: string;
  total: string;
  createdAt: Date;
}

export class OrderSummary {
  readonly id: string;
  /** The number shown to the customer. */
  readonly orderNumber: string;
  readonly status: string;
  /** Decimal rupiah text. */
  readonly total: string;
  readonly createdAt: Date;

  constructor(init: OrderSummaryInit) {
    this.id = init.id;
    this.orderNumber = init.orderNumber;
    this.status = init.status;
    this.total = init.total;
    this.createdAt = init.createdAt;
    Object.freeze(this);
  }

  static fromJson(json: unknown): OrderSummary {
    const o = asObject(json);
    return new OrderSummary({
      id: requireText(o, 'id'),
      orderNumber: requireText(o, 'order_number'),
      status: requireText(o, 'status'),
      total: requireText(o, 'total'),
      createdAt: requireDate(o, 'created_at'),
    });
  }
}

export class OrderListResult {
  readonly items: readonly OrderSummary[];

  constructor(items: readonly OrderSummary[]) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): OrderListResult {
    const o = asObject(json);
    const items = arrayOrEmpty(o, 'items', OrderSummary.fromJson);
    requireInteger(o, 'total');
    requireInteger(o, 'limit');
    requireInteger(o, 'offset');
    return new OrderListResult(items);
  }
}

export interface OrderLineItemInit {
  name: string;
  qty: string;
  unitPrice: string;
  lineTotal: string;
}

export class OrderLineItem {
  readonly name: string;
  /** Quantity as text. */
  readonly qty: string;
  readonly unitPrice: string;
  readonly lineTotal: string;

  constructor(init: OrderLineItemInit) {
    this.name = init.name;
    this.qty = init.qty;
    this.unitPrice = init.unitPrice;
    this.lineTotal = init.lineTotal;
    Object.freeze(this);
  }

  static fromJson(json: unknown): OrderLineItem {
    const o = asObject(json);
    return new OrderLineItem({
      name: requireText(o, 'name'),
      qty: requireText(o, 'qty'),
      unitPrice: requireText(o, 'unit_price'),
      lineTotal: requireText(o, 'line_total'),
    });
  }
}

export interface OrderStatusEventInit {
  toStatus: string;
  reason?: string | null;
  changedAt: Date;
}

export class OrderStatusEvent {
  /** The status entered. */
  readonly toStatus: string;
  readonly reason: string | null;
  readonly changedAt: Date;

  constructor(init: OrderStatusEventInit) {
    this.toStatus = init.toStatus;
    this.reason = init.reason ?? null;
    this.changedAt = init.changedAt;
    Object.freeze(this);
  }

  static fromJson(json: unknown): OrderStatusEvent {
    const o = asObject(json);
    const event = new OrderStatusEvent({
      toStatus: requireText(o, 'to_status'),
      reason: optionalText(o, 'reason'),
      changedAt: requireDate(o, 'changed_at'),
    });
    optionalText(o, 'from_status');
    return event;
  }
}

export const FULFILLMENT_PICKUP = 'pickup';
export const FULFILLMENT_DELIVERY = 'delivery';

export interface OrderDetailInit {
  orderNumber: string;
  status: string;
  subtotal?: string;
  shipping?: string;
  total: string;
  note?: string | null;
  createdAt: Date;
  items?: readonly OrderLineItem[];
  statusHistory?: readonly OrderStatusEvent[];
  fulfillment?: string;
  deliveryAddress?: string | null;
  deliveryNote?: string | null;
  deliveryKm?: string | null;
}

/** One order in full; "id" is checked on reading but not kept (the caller already has it). */
export class OrderDetail {
  readonly orderNumber: string;
  readonly status: string;
  readonly subtotal: string;
  readonly shipping: string;
  readonly total: string;
  /** The customer's note. */
  readonly note: string | null;
  readonly createdAt: Date;
  readonly items: readonly OrderLineItem[];
  readonly statusHistory: readonly OrderStatusEvent[];
  /** "pickup" or "delivery", as the shop sends it. */
  readonly fulfillment: string;
  readonly deliveryAddress: string | null;
  readonly deliveryNote: string | null;
  /** Decimal text, kilometres. */
  readonly deliveryKm: string | null;

  constructor(init: OrderDetailInit) {
    this.orderNumber = init.orderNumber;
    this.status = init.status;
    this.subtotal = init.subtotal ?? '0';
    this.shipping = init.shipping ?? '0';
    this.total = init.total;
    this.note = init.note ?? null;
    this.createdAt = init.createdAt;
    this.items = Object.freeze([...(init.items ?? [])]);
    this.statusHistory = Object.freeze([...(init.statusHistory ?? [])]);
    this.fulfillment = init.fulfillment ?? FULFILLMENT_PICKUP;
    this.deliveryAddress = init.deliveryAddress ?? null;
    this.deliveryNote = init.deliveryNote ?? null;
    this.deliveryKm = init.deliveryKm ?? null;
    Object.freeze(this);
  }

  /** Delivered to the customer rather than picked up. */
  get diantar(): boolean {
    return this.fulfillment === FULFILLMENT_DELIVERY;
  }

  static fromJson(json: unknown): OrderDetail {
    const o = asObject(json);
    requireText(o, 'id');
    return new OrderDetail({
      orderNumber: requireText(o, 'order_number'),
      status: requireText(o, 'status'),
      subtotal: optionalText(o, 'subtotal') ?? '0',
      shipping: optionalText(o, 'shipping') ?? '0',
      total: requireText(o, 'total'),
      note: optionalText(o, 'note'),
      createdAt: requireDate(o, 'created_at'),
      items: arrayOrEmpty(o, 'items', OrderLineItem.fromJson),
      statusHistory: arrayOrEmpty(o, 'status_history', OrderStatusEvent.fromJson),
      fulfillment: optionalText(o, 'fulfillment') ?? FULFILLMENT_PICKUP,
      deliveryAddress: optionalText(o, 'delivery_address'),
      deliveryNote: optionalText(o, 'delivery_note'),
      deliveryKm: optionalText(o, 'delivery_km'),
    });
  }
}
