// A module of its own, free of the page's asset, because the preview server and its browser tests
// import it too (through src/preview/contract.ts).

/** Part of the error page's asset path; the web view's URL contains it while the page shows. */
export const ERROR_PAGE_MARKER = 'shell_sys_korvani_error_page';
