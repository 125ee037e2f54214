import { WebService } from '../api/WebService';
import { nameIn } from '../model/directoryNames';
import { type MyUser, type User } from '../model/User';
import { push } from '../platform/push';
import { Config, ConfigKeys } from '../storage/Config';
import { heldData } from '../storage/HeldData';

/** The session (token and e-mail), the own record, the directory and push registration. */
export class UserController {
  static _singleton: UserController | undefined;

  /** The signed-in employee's e-mail; every question about "mine" compares with it exactly. */
  email: string | undefined;
  user: MyUser | undefined;
  users: User[] | undefined;
  /** The screens use the session (see `session.ts`): a refusal of the token now ends it. */
  sessionInUse = false;
  readonly webService: WebService;
  // The sign-out waits for the token's revocation only briefly: a service out of reach must not
  // keep the employee on the page.
  private readonly revocation: WebService;

  private constructor() {
    // The token is read through a function so the client does not depend on this controller.
    const tokenSource = () => this.getAccessToken();
    this.webService = new WebService({ tokenSource });
    this.revocation = new WebService({ tokenSource, timeoutMs: 3000 });
  }

  static get(): UserController {
    return (UserController._singleton ??= new UserController());
  }

  /** Read from the store on every call, so a new or cleared token is seen by the next request. */
  getAccessToken(): Promise<string | undefined> {
    return Config.getString(ConfigKeys.ACCESS_TOKEN);
  }

  setAccessToken(token: string): Promise<boolean> {
    return Config.setString(ConfigKeys.ACCESS_TOKEN, token);
  }

  async isUserLogged(): Promise<boolean> {
    const token = await Config.getString(ConfigKeys.ACCESS_TOKEN);
    this.email = await Config.getString(ConfigKeys.USER_EMAIL);
    return token !== undefined && token.length > 0;
  }

  /**
   * Asks the service to end the token (not when it refused it already), then signs out here
   * whatever it answers: writes empty texts (the keys stay) and forgets the people data.
   */
  async logout(options: { tokenRefused?: boolean } = {}): Promise<boolean> {
    // No answer, a refusal or an older service without the call: the local sign-out goes on.
    if (!options.tokenRefused) await this.revocation.logout().catch(() => undefined);
    const tokenCleared = await Config.setString(ConfigKeys.ACCESS_TOKEN, '');
    const emailCleared = await Config.setString(ConfigKeys.USER_EMAIL, '');
    this.user = undefined;
    this.email = undefined;
    this.users = undefined;
    this.sessionInUse = false;
    // What was kept for a start without the service leaves with the session.
    await heldData.drop().catch(() => undefined);
    return tokenCleared && emailCleared;
  }

  async updateUser(): Promise<MyUser> {
    const user = await this.webService.getUser();
    this.user = user;
    this.email = user.user_id;
    heldData.keepUser(user);
    // Not waited for: the e-mail in memory is what the questions use.
    Config.setString(ConfigKeys.USER_EMAIL, user.user_id).catch(() => undefined);
    return user;
  }

  async updateUsers(): Promise<User[]> {
    const users = await this.webService.getUsers();
    this.users = users;
    heldData.keepUsers(users, this.email);
    return users;
  }

  /** The name of the last directory entry with exactly this e-mail, or nothing. */
  getUserName(email: string): string | undefined {
    return this.users && nameIn(this.users, email);
  }

  /** Returns at once; the device's push token is sent to the service when it arrives. */
  registerPushToken(): void {
    push
      .getToken()
      .then((token) => (token == null ? undefined : this.webService.postFirebaseToken(token)))
      // Nothing to tell anyone: the next start registers again.
      .catch(() => undefined);
  }
}
