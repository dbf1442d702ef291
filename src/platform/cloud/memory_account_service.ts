import { AccountServiceError, type AccountCreation, type AccountService } from "./account_service";

/** The account service of tests: accounts in a map. */
export class MemoryAccountService implements AccountService {
  /** The accounts made, by e-mail address, with the password each was given. */
  readonly accounts = new Map<string, { uid: string; password: string }>();

  createUserWithEmailAndPassword(email: string, password: string): Promise<AccountCreation> {
    if (this.accounts.has(email)) {
      return Promise.reject(
        new AccountServiceError("email-already-in-use", "The address is already in use."),
      );
    }
    const uid = `user-${this.accounts.size + 1}`;
    this.accounts.set(email, { uid, password });
    return Promise.resolve({ user: { uid, email } });
  }
}
