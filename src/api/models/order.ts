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

/** One cart line as the checkout sends it. */
export type CheckoutItem = Readonly<{
  productId: string;
  /** The cart line's quantity as decimal text, e.g. "2". */
  qty: string;
}>;

/** A delivery point chosen on the map; the address is trimmed and never empty, the note may be. */
export type Delivery = Readonly<{
  deliveryAddress: string;
  deliveryNote: string;
  /** Degrees. */
  deliveryLat: number;
  deliveryLng: number;
}>;

// ---- read from the shop ----------------------------------------------------------------------

/** The order the checkout made; only its id is kept, the rest is checked and dropped. */
export type CheckoutResult = Readonly<{
  id: string;
  orderNumber: string;
  /** The amount charged, as the shop wrote it. */
  total: string;
}>;

export const CheckoutResult = {
  fromJson(json: unknown): CheckoutResult {
    const o = asObject(json);
    const id = requireText(o, 'id');
    const orderNumber = requireText(o, 'order_number');
    requireText(o, 'status');
    const total = requireText(o, 'total');
    optionalText(o, 'subtotal');
    optionalText(o, 'shipping');
    optionalInteger(o, 'item_count');
    optionalBoolean(o, 'duplicate');
    optionalText(o, 'note');
    return Object.freeze({ id, orderNumber, total });
  },
};

export type ShippingQuote = Readonly<{
  available: boolean;
  /** Why delivery is not available; "" when the shop gives no reason. */
  reason: string;
  /** Decimal text, kilometres; "" when absent. */
  distanceKm: string;
  /** Decimal rupiah text; "" when absent. */
  shipping: string;
}>;

export const ShippingQuote = {
  fromJson(json: unknown): ShippingQuote {
    const o = asObject(json);
    return Object.freeze({
      // Only the JSON boolean true counts; the text "true" does not.
      available: Object.prototype.hasOwnProperty.call(o, 'available') && o.available === true,
      reason: optionalText(o, 'reason') ?? '',
      distanceKm: optionalText(o, 'distance_km') ?? '',
      shipping: optionalText(o, 'shipping') ?? '',
    });
  },
};

export type OrderSummary = Readonly<{
  id: string;
  /** The number shown to the customer. */
  orderNumber: string;
  status: string;
  /** Decimal rupiah text. */
  total: string;
  createdAt: Date;
}>;

export const OrderSummary = {
  fromJson(json: unknown): OrderSummary {
    const o = asObject(json);
    return Object.freeze({
      id: requireText(o, 'id'),
      orderNumber: requireText(o, 'order_number'),
      status: requireText(o, 'status'),
      total: requireText(o, 'total'),
      createdAt: requireDate(o, 'created_at'),
    });
  },
};

export type OrderListResult = Readonly<{
  items: readonly OrderSummary[];
}>;

export const OrderListResult = {
  fromJson(json: unknown): OrderListResult {
    const o = asObject(json);
    const items = arrayOrEmpty(o, 'items', OrderSummary.fromJson);
    requireInteger(o, 'total');
    requireInteger(o, 'limit');
    requireInteger(o, 'offset');
    return Object.freeze({ items });
  },
};

export type OrderLineItem = Readonly<{
  name: string;
  /** Quantity as text. */
  qty: string;
  unitPrice: string;
  lineTotal: string;
}>;

export const OrderLineItem = {
  fromJson(json: unknown): OrderLineItem {
    const o = asObject(json);
    return Object.freeze({
      name: requireText(o, 'name'),
      qty: requireText(o, 'qty'),
      unitPrice: requireText(o, 'unit_price'),
      lineTotal: requireText(o, 'line_total'),
    });
  },
};

export type OrderStatusEvent = Readonly<{
  /** The status entered. */
  toStatus: string;
  reason: string | null;
  changedAt: Date;
}>;

export const OrderStatusEvent = {
  fromJson(json: unknown): OrderStatusEvent {
    const o = asObject(json);
    const event: OrderStatusEvent = Object.freeze({
      toStatus: requireText(o, 'to_status'),
      reason: optionalText(o, 'reason'),
      changedAt: requireDate(o, 'changed_at'),
    });
    optionalText(o, 'from_status');
    return event;
  },
};

export const FULFILLMENT_PICKUP = 'pickup';
export const FULFILLMENT_DELIVERY = 'delivery';

/** One order in full; "id" is checked on reading but not kept (the caller already has it). */
export type OrderDetail = Readonly<{
  orderNumber: string;
  status: string;
  subtotal: string;
  shipping: string;
  total: string;
  /** The customer's note. */
  note: string | null;
  createdAt: Date;
  items: readonly OrderLineItem[];
  statusHistory: readonly OrderStatusEvent[];
  /** "pickup" or "delivery", as the shop sends it. */
  fulfillment: string;
  deliveryAddress: string | null;
  deliveryNote: string | null;
  /** Decimal text, kilometres. */
  deliveryKm: string | null;
}>;

export const OrderDetail = {
  fromJson(json: unknown): OrderDetail {
    const o = asObject(json);
    requireText(o, 'id');
    return Object.freeze({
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
  },

  /** Delivered to the customer rather than picked up. */
  diantar(detail: OrderDetail): boolean {
    return detail.fulfillment === FULFILLMENT_DELIVERY;
  },
};
