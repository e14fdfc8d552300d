// What the engine chunk holds: the document router and the shop feed (see engine.ts).
export { DocRouter, routedNames } from './router/doc_router';
export { ShopFeed } from './feed/shop_feed';
export { FeedCore } from './feed/core';
