// The accessible names of the runtime's own controls, in the app's language.

export const PLAY_NAME = "پخش";
export const PAUSE_NAME = "مکث";
export const STOP_NAME = "توقف";
/**
 * Reads "playback position": it names the value, not an action as the pause and stop names do.
 */
export const SEEK_NAME = "جای پخش";
/**
 * The first word holds an invisible zero-width non-joiner; without it, letters that Persian
 * spelling keeps apart would join.
 */
export const MORE_NAME = "گزینه‌های بیشتر";
export const ROTATE_NAME = "چرخاندن صفحه";
export const FULL_SCREEN_NAME = "تمام صفحه";
export const DOWNLOAD_NAME = "دانلود";
export const STOP_DOWNLOAD_NAME = "توقف دانلود";
export const RETRY_NAME = "تلاش مجدد";
export const CLEAR_NAME = "پاک کردن";
export const LINK_NAME = "باز کردن پیوند";
export const SHARE_NAME = "اشتراک گذاری";
export const COPY_NAME = "کپی";
/**
 * Reads "embedded content", describing what the frame holds.
 */
export const FRAME_NAME = "محتوای جاسازی‌شده";
export const ADD_FAV_NAME = "افزودن به علاقه‌مندی‌ها";
export const REMOVE_FAV_NAME = "حذف از علاقه‌مندی‌ها";
export const DRAWER_NAME = "منو";
