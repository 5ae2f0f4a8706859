/**
 * An answer that is not the service's envelope, such as a network's sign-in page: the request
 * never reached the service, so it counts as no answer. Its text is never kept.
 */
export class ForeignAnswerError extends Error {
  constructor(readonly status: number) {
    super(`The service did not answer (HTTP ${status}, another answer)`);
    this.name = 'ForeignAnswerError';
  }
}
