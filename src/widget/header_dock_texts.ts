// Texts of the app header and the bottom dock, shared by the views and the tests.

export const HEADER_TEXTS = {
  searchHint: 'جستجو...',
  search: 'جستجو',
  closeSearch: 'بستن جستجو',
  notifications: 'اعلان‌ها',
  leaderboard: 'لیدربرد',
  profile: 'پروفایل',
  logo: 'نوورا',
} as const;

/** The dock's labels by tab index. */
export const DOCK_LABELS = ['خانه', 'گزارش', 'روزشمار', 'برنامه‌ریزی', 'معلم خصوصی'] as const;
