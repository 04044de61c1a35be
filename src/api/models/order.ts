import {
  bool,
  dateTime,
  integer,
  isTrue,
  listOrEmpty,
  optional,
  orElse,
  PAGE_COUNTS,
  record,
  recordReader,
  text,
  type RecordOf,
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

const CHECKOUT_RESULT_FIELDS = {
  id: text,
  orderNumber: text,
  /** The amount charged, as the shop wrote it. */
  total: text,
};

/** The order the checkout made; only its id is kept, the rest is checked and dropped. */
export type CheckoutResult = RecordOf<typeof CHECKOUT_RESULT_FIELDS>;

export const CheckoutResult = record(CHECKOUT_RESULT_FIELDS, {
  status: text,
  subtotal: optional(text),
  shipping: optional(text),
  itemCount: optional(integer),
  duplicate: optional(bool),
  note: optional(text),
});

const SHIPPING_QUOTE_FIELDS = {
  // The text "true" is not true.
  available: isTrue,
  /** Why delivery is not available; "" when the shop gives no reason. */
  reason: orElse(text, ''),
  /** Decimal text, kilometres; "" when absent. */
  distanceKm: orElse(text, ''),
  /** Decimal rupiah text; "" when absent. */
  shipping: orElse(text, ''),
};

export type ShippingQuote = RecordOf<typeof SHIPPING_QUOTE_FIELDS>;

export const ShippingQuote = record(SHIPPING_QUOTE_FIELDS);

const ORDER_SUMMARY_FIELDS = {
  id: text,
  /** The number shown to the customer. */
  orderNumber: text,
  status: text,
  /** Decimal rupiah text. */
  total: text,
  createdAt: dateTime,
};

export type OrderSummary = RecordOf<typeof ORDER_SUMMARY_FIELDS>;

export const OrderSummary = record(ORDER_SUMMARY_FIELDS);

const ORDER_LIST_RESULT_FIELDS = { items: listOrEmpty(OrderSummary.fromJson) };

export type OrderListResult = RecordOf<typeof ORDER_LIST_RESULT_FIELDS>;

export const OrderListResult = record(ORDER_LIST_RESULT_FIELDS, PAGE_COUNTS);

const ORDER_LINE_ITEM_FIELDS = {
  name: text,
  /** Quantity as text. */
  qty: text,
  unitPrice: text,
  lineTotal: text,
};

export type OrderLineItem = RecordOf<typeof ORDER_LINE_ITEM_FIELDS>;

export const OrderLineItem = record(ORDER_LINE_ITEM_FIELDS);

const ORDER_STATUS_EVENT_FIELDS = {
  /** The status entered. */
  toStatus: text,
  reason: optional(text),
  changedAt: dateTime,
};

export type OrderStatusEvent = RecordOf<typeof ORDER_STATUS_EVENT_FIELDS>;

export const OrderStatusEvent = record(ORDER_STATUS_EVENT_FIELDS, { fromStatus: optional(text) });

const FULFILLMENT_PICKUP = 'pickup';
const FULFILLMENT_DELIVERY = 'delivery';

const ORDER_DETAIL_FIELDS = {
  orderNumber: text,
  status: text,
  subtotal: orElse(text, '0'),
  shipping: orElse(text, '0'),
  total: text,
  /** The customer's note. */
  note: optional(text),
  createdAt: dateTime,
  items: listOrEmpty(OrderLineItem.fromJson),
  statusHistory: listOrEmpty(OrderStatusEvent.fromJson),
  /** "pickup" or "delivery", as the shop sends it. */
  fulfillment: orElse(text, FULFILLMENT_PICKUP),
  deliveryAddress: optional(text),
  deliveryNote: optional(text),
  /** Decimal text, kilometres. */
  deliveryKm: optional(text),
};

/** One order in full; "id" is checked on reading but not kept (the caller already has it). */
export type OrderDetail = RecordOf<typeof ORDER_DETAIL_FIELDS>;

export const OrderDetail = {
  fromJson: recordReader(ORDER_DETAIL_FIELDS, { id: text }),

  /** Delivered to the customer rather than picked up. */
  diantar(detail: OrderDetail): boolean {
    return detail.fulfillment === FULFILLMENT_DELIVERY;
  },
};
