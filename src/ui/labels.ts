// The toolkit's own labels (read out by screen readers), shared by its views and the browser tests.
export const BACK_LABEL = 'بازگشت';
/** A spinner's name. */
export const LOADING_LABEL = 'در حال بارگذاری';
