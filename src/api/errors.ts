// Failures of the API client. Screens tell them apart by class (or `kind`), never by message.

// The service refused the e-mail address and password; the message is the service's own text.
export class AuthenticationError extends Error {
  readonly kind = 'authentication' as const;

  constructor(message: string) {
    super(message);
    this.name = 'AuthenticationError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

type ApiErrorKind = 'network' | 'timeout' | 'invalid-reply';

// A request that did not produce a usable reply.
export class ApiError extends Error {
  readonly kind: ApiErrorKind;

  constructor(kind: ApiErrorKind, message: string) {
    super(message);
    this.kind = kind;
    this.name = 'ApiError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

// The service could not be reached, or the connection broke before the reply was read.
export class NetworkError extends ApiError {
  constructor(message: string) {
    super('network', message);
    this.name = 'NetworkError';
  }
}

// The service did not answer within the configured time.
export class TimeoutError extends ApiError {
  constructor(message: string) {
    super('timeout', message);
    this.name = 'TimeoutError';
  }
}

// The reply was not a JSON object, or lacked what the operation must return.
export class InvalidReplyError extends ApiError {
  constructor(message: string) {
    super('invalid-reply', message);
    this.name = 'InvalidReplyError';
  }
}
