/** Stops a listener. */
export type RemoveListener = () => void;

/**
 * The device's own browser, shown over the app (a Custom Tab on Android): the user's cookies and saved
 * accounts are there, and the app cannot read what is typed into it.
 */
export interface SystemBrowser {
  open(url: string): Promise<void>;
  close(): Promise<void>;
  /** The browser went away: closed by the user, or left because a link brought the app back. */
  onClosed(listener: () => void): Promise<RemoveListener>;
}

/** Addresses that open this app (its URL scheme, its app links), delivered while the app runs. */
export interface AppLinks {
  onOpen(listener: (url: string) => void): Promise<RemoveListener>;
}
