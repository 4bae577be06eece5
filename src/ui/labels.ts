// The toolkit's own labels (read out by screen readers), shared by its views and the browser tests.
export const BACK_LABEL = 'بازگشت';
