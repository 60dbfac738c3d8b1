import { ImageCacheManager } from '../services/cache/image_cache_manager.ts';

/** The test pages' one disk cache, as the app root keeps one (the disk allows one owner). */
export const testPagesImageCache = ImageCacheManager.inBrowser();
