/** Opens addresses outside the application, in the device's browser. */
export type Launcher = {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
};
