import { AccountServiceError, type AccountCreation, type AccountService } from "./account_service";

/** The account service of tests: accounts in a map, and one scripted answer when set. */
export class MemoryAccountService implements AccountService {
  /** The accounts made, by e-mail address, with the password each was given. */
  readonly accounts = new Map<string, { uid: string; password: string }>();
  /** While set, the calls fail with this code; the code "null" makes them answer no user. */
  fault: string | undefined;

  createUserWithEmailAndPassword(email: string, password: string): Promise<AccountCreation> {
    if (this.fault === "null") return Promise.resolve({ user: null });
    if (this.fault) return Promise.reject(new AccountServiceError(this.fault, "Scripted failure."));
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
