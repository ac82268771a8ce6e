/** The identity provider's client, as the sign-in screen and the settings menu use it. */
export interface IdentityClient {
  /** The provider's access token when a sign-in has just come back (after its redirect), else null. */
  session(): Promise<string | null>;
  /** Runs the provider's sign-in; resolves with its access token (in a browser it may leave the page instead). */
  login(): Promise<string>;
  /** Ends the provider's session. */
  logout(): Promise<void>;
  /** Opens the provider's account page in the in-app browser. */
  accountManagement(inAppBrowserOptions?: string): Promise<void>;
}

export interface IdentitySettings {
  url: string;
  realm: string;
  clientId: string;
}
