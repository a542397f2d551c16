// The names of the service worker's run-time caches: the worker's build writes them, the session's end
// empties the member pictures.

/** Cache of the service's goods pictures (partner goods, themes, exchange goods, events). */
export const GOODS_PICTURES_CACHE = 'quillo-goods-pictures'
/** Cache of member pictures: emptied when the member signs out. */
export const MEMBER_PICTURES_CACHE = 'quillo-member-pictures'
