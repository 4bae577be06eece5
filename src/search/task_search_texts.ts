// Texts of the task search view, shared by the view and its tests.
export const TASK_SEARCH_TEXTS = {
  hintTitle: 'دنبال چی می‌گردی؟',
  hintBody: 'می‌تونی اسم کار یا موضوع رو جستجو کنی',
  empty: 'نتیجه‌ای یافت نشد 🤷‍♂️',
  view: 'مشاهده',
  noDate: '-',
} as const;
