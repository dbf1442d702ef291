/** An account of the e-mail/password account service. */
export interface AccountUser {
  readonly uid: string;
  readonly email: string;
}

/** What creating an account answers: the created user, or none. */
export interface AccountCreation {
  readonly user: AccountUser | null;
}

/** A refusal or failure of the account service; `code` is what the screens decide on. */
export class AccountServiceError extends Error {
  override readonly name = "AccountServiceError";
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The code of a request that got no answer: the network failed or it timed out. */
export const networkRequestFailed = "network-request-failed";

/** The e-mail/password account service. */
export interface AccountService {
  /** Creates an account; fails with an `AccountServiceError` ("email-already-in-use", ...). */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AccountCreation>;
}
