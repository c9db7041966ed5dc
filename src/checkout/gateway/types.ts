export interface CardPageViewProps {
  /** Absolute address of the card page. */
  url: string;
  /** The origin whose messages are answers of the page; others are ignored. */
  origin: string | null;
  /** The page finished loading: the message to post to it (the amount in cents), or null. */
  onLoaded: () => string | null;
  onMessage: (data: unknown) => void;
}
