// Texts of the shell and of the placeholder pages, shared by the views and the browser tests.
export const CHAT_ROUTE_TITLE = 'چت جدید';

export const PLACEHOLDER_NOTE = 'این بخش به‌زودی آماده می‌شود.';

export const PLACEHOLDER_TITLES = {
  guardianDashboard: 'داشبورد والد و مشاور',
  relationships: 'ارتباط‌ها',
  profile: 'حساب شخصی من',
  report: 'گزارش‌ها',
  studyPlan: 'برنامه‌ریزی درسی',
  countdown: 'روزشمار',
  notifications: 'اعلان‌ها',
  leaderboard: 'باشگاه مطالعه',
  home: 'خانه',
} as const;
