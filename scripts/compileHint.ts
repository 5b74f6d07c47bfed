/** Chromium compiles every function of a script that opens with this comment as the script loads. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
