/** What the general share offers: the full message (text and link), the link alone, a title. */
export type ShareContent = {
  message: string;
  url: string;
  title: string;
};

/**
 * How the share ended: handed to the system ("shared"), closed by the user ("dismissed"), or, where
 * there is no share sheet, the message was put on the clipboard ("copied") and the caller says so.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export type ShareSheet = {
  share(content: ShareContent): Promise<ShareOutcome>;
};
