/** A promo code as the server sends it, for `type` users, with fields replaced by `over`. */
export const promoJson = (id: string, type = 'all', over: Record<string, unknown> = {}) => ({
  id,
  code: `CODE-${id}`,
  cover: `/covers/${id}.svg`,
  title: `Промокод ${id}`,
  description: 'Скидка',
  price: 300,
  expires_at: '2027-06-30T20:59:59Z',
  date_time: '2026-11-01T09:00:00Z',
  type_user: type,
  displayed: ['bonuses'],
  ...over,
});
