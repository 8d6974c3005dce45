/** Longest wait for a page's answer to an evaluation: a page that is hung, or shows no script at all, never answers. */
export const EVALUATION_TIME_LIMIT_MS = 3000;

/** The page gave no answer to an evaluation in time. */
export class EvaluationTimeoutError extends Error {
  constructor(source: string) {
    super(`the page did not answer ${source} within ${EVALUATION_TIME_LIMIT_MS} ms`);
    this.name = 'EvaluationTimeoutError';
  }
}
