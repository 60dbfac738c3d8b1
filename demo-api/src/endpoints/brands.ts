/*
 * Looks up one brand by the request's "id" and returns its stored record whole, or fails with code
 * 5.
 */
import { ApiError, type EndpointRegistry, type JsonObject, requireText } from '../api.ts';

export function register(api: EndpointRegistry): void {
  api.post('brand.get/', ({ body, store }) => {
    const id = requireText(body, 'id', 'brands');
    const brand = store.collection<JsonObject>('brands').find((b) => b.id === id);
    if (!brand) throw new ApiError('Бренд не найден', 5, 'brands');
    return brand;
  });
}
