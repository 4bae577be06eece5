// The timed practice test of one topic. The pages that open it load this module on demand, and
// with it the Markdown and TeX renderer. The route completes with true only through the result
// dialog's "خانه" button.
export { default as TestPage } from './test_page_view';
