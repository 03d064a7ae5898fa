import { httpClient } from './http';

const ORDERS = '/api/pay/orders';

/** Creates a payment order; resolves with the order as the backend gives it. */
export function createOrder<Order = unknown>(request: object): Promise<Order> {
  return httpClient.post<Order>(ORDERS, request);
}

/** The order of that id; the id goes into the path encoded, so it names one path segment only. */
export function getOrder<Order = unknown>(id: string | number): Promise<Order> {
  return httpClient.get<Order>(`${ORDERS}/${encodeURIComponent(String(id))}`);
}
