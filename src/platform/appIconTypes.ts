/** The launcher icon (the page's favicon in a browser). */
export interface AppIconService {
  /** Name of the icon in use; "default" for the icon the app was installed with. */
  getIcon(): Promise<string>;
  /** Switches to the app's icon resource of that name; rejects when it cannot. */
  changeIcon(name: string): Promise<void>;
}
