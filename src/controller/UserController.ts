import { WebService } from '../api/WebService';
import { nameIn } from '../model/directoryNames';
import { type MyUser, type User } from '../model/User';
import { Config, ConfigKeys } from '../storage/Config';
import { heldData } from '../storage/HeldData';
import { appStore } from '../store/appStore';
import { registerDeviceToken } from './pushToken';
import { sessionToken } from './sessionToken';

/** The session (token and e-mail), the own record, the directory and push registration. */
export class UserController {
  static _singleton: UserController | undefined;

  readonly webService: WebService;

  private constructor() {
    // The token is read through a function so the client does not depend on this controller.
    this.webService = new WebService({ tokenSource: sessionToken });
  }

  static get(): UserController {
    return (UserController._singleton ??= new UserController());
  }

  /** The signed-in employee's e-mail; every question about "mine" compares with it exactly. */
  get email(): string | undefined {
    return appStore.getSnapshot().email;
  }

  get user(): MyUser | undefined {
    return appStore.getSnapshot().own.data;
  }

  get users(): readonly User[] | undefined {
    return appStore.getSnapshot().users;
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
    appStore.dispatch({ type: 'emailRead', email: await Config.getString(ConfigKeys.USER_EMAIL) });
    return token !== undefined && token.length > 0;
  }

  /**
   * Forgets the session on the device: writes empty texts (the keys stay), removes what was kept
   * for the employee and clears the people data. Ending the token at the service is the session's
   * step (`endSession`), not this one's.
   */
  async logout(): Promise<boolean> {
    const tokenCleared = await Config.setString(ConfigKeys.ACCESS_TOKEN, '');
    const emailCleared = await Config.setString(ConfigKeys.USER_EMAIL, '');
    const forgotten = await Config.forgetEmployee();
    appStore.dispatch({ type: 'peopleForgotten' });
    return tokenCleared && emailCleared && forgotten;
  }

  async updateUser(): Promise<MyUser> {
    const { generation } = appStore.getSnapshot();
    let user: MyUser;
    try {
      user = await this.webService.getUser();
    } catch (error) {
      appStore.dispatch({ type: 'ownRecordFailed', generation });
      throw error;
    }
    // An answer for a session that has ended since is not kept.
    if (generation !== appStore.getSnapshot().generation) return user;
    appStore.dispatch({ type: 'ownRecordAnswered', generation, user, at: new Date() });
    heldData.keepUser(user);
    // Not waited for: the e-mail in memory is what the questions use.
    Config.setString(ConfigKeys.USER_EMAIL, user.user_id).catch(() => undefined);
    return user;
  }

  async updateUsers(): Promise<User[]> {
    const { generation } = appStore.getSnapshot();
    const users = await this.webService.getUsers();
    if (generation !== appStore.getSnapshot().generation) return users;
    appStore.dispatch({ type: 'directoryAnswered', generation, users });
    heldData.keepUsers(users, this.email);
    return users;
  }

  /** The name of the last directory entry with exactly this e-mail, or nothing. */
  getUserName(email: string): string | undefined {
    return this.users && nameIn(this.users, email);
  }

  /** Returns at once; the device's push token is sent to the service when it arrives. */
  registerPushToken(): void {
    // Nothing to tell anyone: the next start registers again.
    this.sendPushToken().catch(() => undefined);
  }

  /**
   * The device's push token sent to the service, unless this session sent that very token;
   * false when the device has none.
   */
  sendPushToken(): Promise<boolean> {
    return registerDeviceToken(this.webService);
  }
}
