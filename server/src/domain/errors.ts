/**
 * Why a request changed nothing, in the domain's words: the thing is not there (or not the asker's),
 * it is in a state that does not allow the step, or the step is refused as asked. The HTTP layer
 * answers them 404, 409 and 422.
 */
export type DomainErrorKind = 'notFound' | 'conflict' | 'refused';

export class DomainError extends Error {
  constructor(
    readonly kind: DomainErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'DomainError';
  }
}

export const notFound = (message = 'Not Found') => new DomainError('notFound', message);
export const conflict = (message: string) => new DomainError('conflict', message);
export const refused = (message: string) => new DomainError('refused', message);
