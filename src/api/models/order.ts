import {
  bool,
  dateTime,
  integer,
  isTrue,
  listOrEmpty,
  optional,
  orElse,
  PAGE_COUNTS,
  recordReader,
  text,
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
  fromJson: recordReader<CheckoutResult>(
    { id: text, orderNumber: text, total: text },
    {
      status: text,
      subtotal: optional(text),
      shipping: optional(text),
      itemCount: optional(integer),
      duplicate: optional(bool),
      note: optional(text),
    },
  ),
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
  fromJson: recordReader<ShippingQuote>({
    // The text "true" is not true.
    available: isTrue,
    reason: orElse(text, ''),
    distanceKm: orElse(text, ''),
    shipping: orElse(text, ''),
  }),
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
  fromJson: recordReader<OrderSummary>({
    id: text,
    orderNumber: text,
    status: text,
    total: text,
    createdAt: dateTime,
  }),
};

export type OrderListResult = Readonly<{
  items: readonly OrderSummary[];
}>;

export const OrderListResult = {
  fromJson: recordReader<OrderListResult>({ items: listOrEmpty(OrderSummary.fromJson) }, PAGE_COUNTS),
};

export type OrderLineItem = Readonly<{
  name: string;
  /** Quantity as text. */
  qty: string;
  unitPrice: string;
  lineTotal: string;
}>;

export const OrderLineItem = {
  fromJson: recordReader<OrderLineItem>({ name: text, qty: text, unitPrice: text, lineTotal: text }),
};

export type OrderStatusEvent = Readonly<{
  /** The status entered. */
  toStatus: string;
  reason: string | null;
  changedAt: Date;
}>;

export const OrderStatusEvent = {
  fromJson: recordReader<OrderStatusEvent>(
    { toStatus: text, reason: optional(text), changedAt: dateTime },
    { fromStatus: optional(text) },
  ),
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
  fromJson: recordReader<OrderDetail>(
    {
      orderNumber: text,
      status: text,
      subtotal: orElse(text, '0'),
      shipping: orElse(text, '0'),
      total: text,
      note: optional(text),
      createdAt: dateTime,
      items: listOrEmpty(OrderLineItem.fromJson),
      statusHistory: listOrEmpty(OrderStatusEvent.fromJson),
      fulfillment: orElse(text, FULFILLMENT_PICKUP),
      deliveryAddress: optional(text),
      deliveryNote: optional(text),
      deliveryKm: optional(text),
    },
    { id: text },
  ),

  /** Delivered to the customer rather than picked up. */
  diantar(detail: OrderDetail): boolean {
    return detail.fulfillment === FULFILLMENT_DELIVERY;
  },
};
