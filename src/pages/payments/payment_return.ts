import { IDsPaymentOperation } from '../../models/payments/ids_payment_operation';

/** What one visited address means to the 3-D Secure page. */
export type ReturnVerdict =
  | { readonly kind: 'ignore' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'done'; readonly ids: IDsPaymentOperation };

const ignore: ReturnVerdict = { kind: 'ignore' };

function originOf(address: string): { protocol: string; host: string } | undefined {
  try {
    const url = new URL(address);
    return { protocol: url.protocol, host: url.host };
  } catch {
    return undefined;
  }
}

/**
 * Reads an address the web view went to. Only an address whose scheme and host are exactly
 * those of a return origin counts (a host that merely contains it is someone else's); it needs
 * both "id" and "operation", and a "failPayment" path marks the refusal.
 */
export function readPaymentReturn(
  address: string | undefined | null,
  returnOrigins: readonly string[],
): ReturnVerdict {
  if (!address) return ignore;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return ignore;
  }
  const ours = returnOrigins.some((origin) => {
    const own = originOf(origin);
    return own !== undefined && own.protocol === url.protocol && own.host === url.host;
  });
  if (!ours) return ignore;
  const id = url.searchParams.get('id');
  const operation = url.searchParams.get('operation');
  if (id === null || operation === null) return ignore;
  if (url.pathname.includes('failPayment')) return { kind: 'failed' };
  return { kind: 'done', ids: new IDsPaymentOperation(id, operation) };
}
